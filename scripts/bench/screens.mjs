// When each measured screen counts as drawn. Every function runs inside the
// page on each frame (only its source travels there), so each stands alone:
// `shown(el)` tests an element in the document and not on a hidden page,
// `pictures(el)` that every picture inside it has arrived.

/** The page element of a route while it is the visible one. */
export function pageOf(route) {
  return `.page[data-route="${route}"]:not(.page--hidden)`;
}

// The mall tab: the first row of goods (two cards) with their pictures.
export function mallReady(shown) {
  if (document.getElementById('splash')) return false;
  const pg = document.querySelector('.page[data-route="/pages/mall/mall"]:not(.page--hidden)');
  const cards = pg ? [...pg.querySelectorAll('.goods-card')].slice(0, 2) : [];
  return (
    cards.length === 2 &&
    cards.every((c) => shown(c) && c.textContent.includes('￥') && [...c.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0))
  );
}

// The chat tab: the world channel's row.
export function chatTabReady(shown, pictures) {
  if (document.getElementById('splash')) return false;
  const pg = document.querySelector('.page[data-route="/pages/chat/chat"]:not(.page--hidden)');
  if (!pg) return false;
  const row = [...pg.querySelectorAll('.conversation-row')].find((r) => r.textContent.includes('世界频道'));
  return shown(row) && pictures(row);
}

// The me tab: the member (name and id) and the order entries with their pictures.
export function meReady(shown, pictures) {
  if (document.getElementById('splash')) return false;
  const pg = document.querySelector('.page[data-route="/pages/wo/wo"]:not(.page--hidden)');
  if (!pg) return false;
  const nick = pg.querySelector('.wo__nick');
  const orders = pg.querySelector('.wo__orders');
  return (
    shown(nick) &&
    nick.textContent.trim() !== '' &&
    shown(orders) &&
    orders.querySelectorAll('.wo__entry').length >= 4 &&
    pictures(orders) &&
    pictures(pg.querySelector('.wo__header'))
  );
}

// Goods details: the price and the review heading.
export function detailsReady(shown) {
  if (document.getElementById('splash')) return false;
  const pg = document.querySelector('.page[data-route="/pages/mall/details/details"]:not(.page--hidden)');
  if (!pg) return false;
  const price = pg.querySelector('.details__price');
  const reviews = [...pg.querySelectorAll('.details__heading')].find((h) => h.textContent.includes('商品评论'));
  return shown(price) && /\d/.test(price.textContent) && shown(reviews);
}

// The chat window: its list shows messages, the newest one among them.
// `window.__benchLast` names the newest message's text.
export function chatWindowReady(shown) {
  const pg = document.querySelector('.page[data-route="/TUIKit/components/TUIChat/index"]:not(.page--hidden)');
  if (!pg) return false;
  const rows = [...pg.querySelectorAll('.message-row')];
  const last = rows[rows.length - 1];
  return shown(last) && last.textContent.includes(window.__benchLast ?? '');
}

// A friend list row of the contacts.
export function friendsReady(shown) {
  const pg = document.querySelector('.page[data-route="/pages/chat/chat"]:not(.page--hidden)');
  return !!pg && shown(pg.querySelector('.contact-list__section .contact-item'));
}
