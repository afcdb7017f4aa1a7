// How the app behaves as a member's data grows: the stand-in's bulk hooks
// give the verified member a long chat history, many conversations and
// friends, many orders and a long mall; each case is measured beside a small
// one (or against the display's frame rate) in the same browser.
import { frames, heapReading, openPage, tapOn } from './measure.mjs';
import { chatTabReady, chatWindowReady, friendsReady, pageOf } from './screens.mjs';

const CHAT_TAB = '/pages/chat/chat';
const CHAT_WINDOW = '/TUIKit/components/TUIChat/index';
const MY_ORDER = '/pages/wo/myOrder/myOrder';
const MALL = '/pages/mall/mall';

/** Scrolling speed of the frame measures: a brisk fling, held. */
export const SCROLL_PX_PER_FRAME = 60;
export const SCROLL_MS = 8_000;

/** Runs `fn` with the CPU at full speed (setting up a case is not measured). */
async function unthrottled(cdp, throttle, fn) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    return await fn();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
}

async function until(page, fn, arg, timeout = 60_000) {
  await page.waitForFunction(fn, arg, { timeout, polling: 100 });
}

/** Milliseconds from the next tap on `locator` to the frame after `ready` holds. */
async function tapToReady(page, locator, ready) {
  await page.evaluate((src) => {
    const test = new Function(`return (${src})`)();
    const shown = (el) => !!el && el.isConnected && !el.closest('[hidden], .page--hidden');
    const pictures = (rootEl) => !!rootEl && [...rootEl.querySelectorAll('img')].every((i) => i.complete);
    const rec = { t0: 0, t: 0 };
    window.__benchTap = rec;
    addEventListener('touchstart', (e) => (rec.t0 = rec.t0 || e.timeStamp), { capture: true, once: true });
    const tick = () => {
      let ok;
      try {
        ok = rec.t0 > 0 && !!test(shown, pictures);
      } catch {
        ok = false;
      }
      if (ok) requestAnimationFrame(() => (rec.t = performance.now()));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, ready.toString());
  await tapOn(page, locator);
  await until(page, () => window.__benchTap.t > 0);
  return page.evaluate(() => window.__benchTap.t - window.__benchTap.t0);
}

/** Elements in the whole document (every page on the stack). */
const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Frames drawn while `selector`'s element scrolls by `step` px a frame
 * (negative: upwards) for `ms`.
 */
function scrollFrames(page, selector, step, ms = SCROLL_MS) {
  return frames(page, {
    durationMs: ms,
    trigger: () =>
      page.evaluate(
        ({ selector, step, ms }) => {
          const el = document.querySelector(selector);
          const end = performance.now() + ms + 200;
          const f = () => {
            el.scrollTop += step;
            if (performance.now() < end) requestAnimationFrame(f);
          };
          requestAnimationFrame(f);
        },
        { selector, step, ms },
      ),
  });
}

/** Opens the chat tab of a member with bulk data; resolves once its first screen is drawn. */
async function openChatTab(browser, origin, ctx, bulk) {
  await ctx.reset();
  const seeded = await ctx.bulk(bulk);
  const storage = await ctx.storage();
  const opened = await openPage(browser, { throttle: ctx.throttle, storage, ready: chatTabReady });
  const { page } = opened;
  await page.goto(origin + '/#' + CHAT_TAB, { waitUntil: 'commit' });
  await until(page, () => window.__bench && window.__bench.first > 0);
  return { ...opened, seeded, chat: page.locator(pageOf(CHAT_TAB)) };
}

async function showPane(page, chat, label) {
  await chat.locator('.chat__tab', { hasText: label }).click();
}

// ------------------------------------------------------------------ cases

/** The seeded chat tab, then the world channel's window: tap to its messages shown. */
export async function worldChannelOpen(browser, origin, ctx) {
  const { context, page, chat } = await openChatTab(browser, origin, ctx, {});
  try {
    const row = chat.locator('.conversation-row', { hasText: '世界频道' }).first();
    await page.waitForTimeout(800);
    return { ms: await tapToReady(page, row, chatWindowReady) };
  } finally {
    await context.close();
  }
}

/** The chat window on a history of `history` messages: tap to last messages shown. */
export async function chatWindowOpen(browser, origin, ctx, history) {
  const { context, page, chat } = await openChatTab(browser, origin, ctx, { history });
  try {
    await showPane(page, chat, '聊天');
    const row = chat.locator('.conversation-row:visible', { hasText: '好友1' }).first();
    await row.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(800);
    await page.evaluate((n) => (window.__benchLast = `第${n}条消息`), history);
    const ms = await tapToReady(page, row, chatWindowReady);
    await page.waitForTimeout(500);
    return { ms, elements: await elementCount(page) };
  } finally {
    await context.close();
  }
}

/** Scrolls back through `count` messages of the 5,000-message history (loaded first, unmeasured). */
export async function chatWindowScroll(browser, origin, ctx, count) {
  const { context, page, cdp, chat } = await openChatTab(browser, origin, ctx, { history: 5000 });
  try {
    await showPane(page, chat, '聊天');
    const row = chat.locator('.conversation-row:visible', { hasText: '好友1' }).first();
    await row.waitFor({ state: 'visible', timeout: 30_000 });
    await row.click();
    const list = `${pageOf(CHAT_WINDOW)} .message-list`;
    await page.locator(list).locator('.message-row').last().waitFor({ state: 'visible', timeout: 30_000 });
    // Loads older pages (15 messages each) by scrolling to the top until `count` are held.
    await unthrottled(cdp, ctx.throttle, async () => {
      for (let held = 15; held < count; held += 15) {
        await page.evaluate((sel) => (document.querySelector(sel).scrollTop = 0), list);
        await page.waitForTimeout(60);
        await until(page, (sel) => !document.querySelector(sel).textContent.includes('加载中...'), list);
      }
      await page.evaluate((sel) => {
        const el = document.querySelector(sel);
        el.scrollTop = el.scrollHeight;
      }, list);
      await page.waitForTimeout(1000);
    });
    const before = await elementCount(page);
    const f = await scrollFrames(page, list, -SCROLL_PX_PER_FRAME);
    return { ...f, elements: Math.max(before, await elementCount(page)) };
  } finally {
    await context.close();
  }
}

/** The chat tab with `conversations` chats: first screen, then the chat pane scrolled. */
export async function conversationList(browser, origin, ctx, conversations) {
  const { context, page, chat } = await openChatTab(browser, origin, ctx, { conversations });
  try {
    const first = await page.evaluate(() => window.__bench.first);
    await showPane(page, chat, '聊天');
    await chat.locator('.conversation-row:visible', { hasText: '好友' }).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const elements = await elementCount(page);
    const f = await scrollFrames(page, `${pageOf(CHAT_TAB)} .page__scroll`, SCROLL_PX_PER_FRAME);
    return { ms: first, elements: Math.max(elements, await elementCount(page)), ...f };
  } finally {
    await context.close();
  }
}

/** The contacts with `friends` friends: tap on the friend list to its first row, then scrolled. */
export async function contactList(browser, origin, ctx, friends) {
  const { context, page, chat } = await openChatTab(browser, origin, ctx, { friends });
  try {
    await showPane(page, chat, '通讯录');
    const header = chat.locator('.contact-list__header', { hasText: '我的好友' });
    await header.waitFor({ state: 'visible', timeout: 30_000 });
    // The section's count shows once the whole friend list has arrived.
    await until(
      page,
      (n) => {
        const h = [...document.querySelectorAll('.contact-list__header')].find((e) => e.textContent.includes('我的好友'));
        return Number(/\((\d+)\)/.exec(h?.textContent ?? '')?.[1] ?? 0) >= n;
      },
      friends,
    );
    await page.waitForTimeout(500);
    const ms = await tapToReady(page, header, friendsReady);
    await page.waitForTimeout(1000);
    const elements = await elementCount(page);
    const f = await scrollFrames(page, `${pageOf(CHAT_TAB)} .page__scroll`, SCROLL_PX_PER_FRAME);
    return { ms, elements: Math.max(elements, await elementCount(page)), ...f };
  } finally {
    await context.close();
  }
}

/** A paged list (`route`, its end marker `endSel`) paged to its end, then scrolled from the top. */
async function pagedScroll(browser, origin, ctx, bulk, route, endSel) {
  await ctx.reset();
  await ctx.bulk(bulk);
  const storage = await ctx.storage();
  const { context, page, cdp } = await openPage(browser, { throttle: ctx.throttle, storage, ready: () => true });
  try {
    await page.goto(`${origin}/#${route}`, { waitUntil: 'commit' });
    const shown = pageOf(route.split('?')[0]);
    const scroller = `${shown} .page__scroll`;
    await page.locator(scroller).waitFor({ state: 'visible', timeout: 60_000 });
    await unthrottled(cdp, ctx.throttle, async () => {
      for (let i = 0; i < 200; i++) {
        if (await page.locator(`${shown} ${endSel}`).count()) break;
        // Reach-bottom fires on arriving at the bottom: up a little first, then down.
        await page.evaluate((sel) => {
          const el = document.querySelector(sel);
          el.scrollTop = el.scrollHeight - el.clientHeight - 300;
        }, scroller);
        await page.waitForTimeout(100);
        await page.evaluate((sel) => {
          const el = document.querySelector(sel);
          el.scrollTop = el.scrollHeight;
        }, scroller);
        await page.waitForTimeout(250);
      }
      await page.evaluate((sel) => (document.querySelector(sel).scrollTop = 0), scroller);
      await page.waitForTimeout(1000);
    });
    const items = await page.evaluate(() => document.getElementsByTagName('*').length);
    const f = await scrollFrames(page, scroller, SCROLL_PX_PER_FRAME);
    return { ...f, elements: items };
  } finally {
    await context.close();
  }
}

export const ordersScroll = (browser, origin, ctx, orders) =>
  pagedScroll(browser, origin, ctx, { orders }, `${MY_ORDER}?type=-1`, '.my-order__end');

export const mallScroll = (browser, origin, ctx, goods) =>
  pagedScroll(browser, origin, ctx, { goods }, MALL, '.mall__end');

/**
 * `total` messages arrive in an open chat window, `perSecond` a second: the
 * live heap after the first 100 and after all (settled).
 */
export async function incoming(browser, origin, ctx, { total, perSecond }) {
  const { context, page, cdp, chat, seeded } = await openChatTab(browser, origin, ctx, { history: 20 });
  try {
    const from = String(seeded.historyConversationID).replace(/^C2C/, '');
    await showPane(page, chat, '聊天');
    const row = chat.locator('.conversation-row:visible', { hasText: '好友1' }).first();
    await row.waitFor({ state: 'visible', timeout: 30_000 });
    await row.click();
    const win = page.locator(pageOf(CHAT_WINDOW));
    await win.locator('.message-row').last().waitFor({ state: 'visible', timeout: 30_000 });
    let sent = 0;
    // Each batch's messages end in "-<index in the batch>："; the newest shown is the last batch's last.
    let lastIndex = 0;
    const batch = async (n) => {
      lastIndex = n - 1;
      await ctx.incoming({ from, count: n });
      sent += n;
    };
    const lastShown = () =>
      until(
        page,
        (i) => {
          const rows = document.querySelectorAll('.page:not(.page--hidden) .message-row');
          return rows.length > 0 && rows[rows.length - 1].textContent.includes(`-${i}：`);
        },
        lastIndex,
      );
    for (let i = 0; i < 100 / 10; i++) {
      await batch(10);
      await new Promise((r) => setTimeout(r, 100));
    }
    await lastShown();
    const first = await heapReading(page, cdp);
    // Batches four times a second by the clock, whatever the page is busy with.
    const step = Math.max(1, Math.round(perSecond / 4));
    const start = Date.now();
    for (let k = 1; sent < total; k++) {
      await batch(Math.min(step, total - sent));
      await new Promise((r) => setTimeout(r, Math.max(0, start + k * 250 - Date.now())));
    }
    await lastShown();
    await page.waitForTimeout(2000);
    const last = await heapReading(page, cdp);
    return { first, last, sent };
  } finally {
    await context.close();
  }
}
