import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { navigateBack, navigateTo, pressBackButton, redirectTo, reLaunch, registerPageLoader, switchTab, nav, setNavigationBarTitle } from './navigation';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './hooks';
import { useBackCloses } from './overlays';
import { flush, startApp, stackRoutes, currentRoute, tap, topElement } from '@/test/harness';

const events: string[] = [];

/** A page that records its hooks under its own name. */
function recorder(name: string, opts: { veto?: () => boolean; overlay?: boolean } = {}) {
  return defineComponent({
    setup() {
      // Belongs to one instance of the page, so a count that survives a tab switch proves the page
      // was kept and not built anew.
      const count = ref(0);
      const open = ref(false);
      if (opts.overlay) useBackCloses(open, () => (open.value = false));
      // Only the query's `x` is written: `?x=1` gives `A:load(1)`, and a page opened without it
      // gives plain `B:load`.
      onLoad((q) => events.push(`${name}:load${q.x ? `(${q.x})` : ''}`));
      onShow(() => events.push(`${name}:show`));
      onReady(() => events.push(`${name}:ready`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      onBackPress((e) => {
        // Written before the answer is given, so a refused press is recorded too. A page without
        // `veto` answers false, which lets it go.
        events.push(`${name}:back(${e.from})`);
        return opts.veto?.() ?? false;
      });
      return () =>
        h('div', [
          h('button', { onClick: () => count.value++ }, `${name}+`),
          h('span', `${name}=${count.value}`),
          opts.overlay ? h('button', { onClick: () => (open.value = true) }, `${name} open`) : null,
          open.value ? h('p', `${name} overlay`) : null,
        ]);
    },
  });
}

const A = '/pages/wo/set/set';
const B = '/pages/wo/personal/personal';
let veto = false;
registerPageLoader(A, async () => ({ default: recorder('A') }));
// Reads `veto` through a function at each press, so a case can flip it while the page is open.
registerPageLoader(B, async () => ({ default: recorder('B', { veto: () => veto }) }));
registerPageLoader('/pages/mall/mall', async () => ({ default: recorder('mall') }));
registerPageLoader('/pages/wo/wo', async () => ({ default: recorder('wo') }));

describe('page stack', () => {
  it('fires load, show, ready on open; hide when covered; show when uncovered; unload when popped', async () => {
    events.length = 0;
    await startApp({ open: `${A}?x=1` });
    await navigateTo(B);
    await flush();
    await navigateBack();
    await flush();
    // The pop asks B first, then hides and unloads it. A gets only `show` on return: a second
    // `load` or `ready` would mean it had been rebuilt.
    expect(events).toEqual([
      'A:load(1)', 'A:show', 'A:ready',
      'A:hide', 'B:load', 'B:show', 'B:ready',
      'B:back(navigateBack)', 'B:hide', 'B:unload', 'A:show',
    ]);
  });

  it('lets onBackPress veto the browser back button, not only code pops', async () => {
    await startApp({ open: A });
    await navigateTo(B);
    await flush();
    veto = true;
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe(B);
    // Lets the second press through, and leaves the switch off for later cases that open B.
    veto = false;
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe(A);
  });

  it('keeps tab pages alive across switches and ignores a back press on a tab page', async () => {
    events.length = 0;
    await startApp({ open: '/pages/mall/mall' });
    // Switching to the tab already showing must not load it again; the single `mall:load` expected
    // below covers this as well as the later return.
    await switchTab('/pages/mall/mall');
    await flush();
    await tap('mall+');
    await tap('mall+');
    await switchTab('/pages/wo/wo');
    await flush();
    await switchTab('/pages/mall/mall');
    await flush();
    expect(topElement().textContent).toContain('mall=2');
    // These pages open without `x`, so their load entries end in `:load` and the filter finds
    // them.
    expect(events.filter((e) => e.endsWith(':load'))).toEqual(['mall:load', 'wo:load']);
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe('/pages/mall/mall');
  });

  it('switching tabs closes the pages above; relaunch closes everything', async () => {
    events.length = 0;
    await startApp({});
    await switchTab('/pages/wo/wo');
    await navigateTo(A);
    await navigateTo(B);
    await flush();
    await switchTab('/pages/mall/mall');
    await flush();
    expect(stackRoutes()).toEqual(['/pages/mall/mall']);
    expect(events).toContain('A:unload');
    expect(events).toContain('B:unload');
    await reLaunch(A);
    await flush();
    expect(stackRoutes()).toEqual([A]);
    // Tab pages are kept apart from the visible stack, so a stack of just A does not yet show that
    // they are gone.
    expect(nav.tabs.size).toBe(0);
    expect(events).toContain('wo:unload');
  });

  it('redirect replaces the top page', async () => {
    await startApp({ open: A });
    await redirectTo(B);
    await flush();
    expect(stackRoutes()).toEqual([B]);
  });

  it('refuses an unknown route and a page whose code does not load, with a logged error', async () => {
    await startApp({ open: A });
    const errors: unknown[] = [];
    const orig = console.error;
    // Collects the first argument of each error instead of printing it. Both pushes have to
    // resolve even though they fail: a rejected one would end the case before `console.error` is
    // put back.
    console.error = (...a: unknown[]) => errors.push(a[0]);
    await navigateTo('/pages/nope/nope');
    registerPageLoader('/pages/wo/myOrder/orderDetails', () => Promise.reject(new Error('chunk failed')));
    await navigateTo('/pages/wo/myOrder/orderDetails?id=1');
    registerPageLoader('/pages/wo/myOrder/orderDetails', null);
    console.error = orig;
    expect(stackRoutes()).toEqual([A]);
    expect(errors).toHaveLength(2);
  });

  it('mirrors the top page in the URL hash and shows run-time titles', async () => {
    await startApp({ open: `${A}?x=2` });
    expect(location.hash).toBe(`#${A}?x=2`);
    setNavigationBarTitle('新标题');
    await flush();
    expect(document.title).toBe('新标题');
  });

  it('draws the standard title bar with the table title, and the default title for the video player', async () => {
    registerPageLoader('/TUIKit/components/TUIChat/video-play', async () => ({ default: recorder('video') }));
    await startApp({ open: '/TUIKit/components/TUIChat/video-play' });
    expect(topElement().querySelector('.title-bar__title')?.textContent).toBe('霁禾APP');
    registerPageLoader('/TUIKit/components/TUIChat/video-play', null);
  });
});

describe('a second push of the page still opening', () => {
  it('opens nothing for the same route and query, in either order of the query', async () => {
    await startApp({ open: A });
    // Not awaited, so the second push arrives while the first is still opening. The two queries
    // differ only in order and count as the same page.
    void navigateTo(`${B}?x=1&y=2`);
    void navigateTo(`${B}?y=2&x=1`);
    await flush();
    // Comes after the flush and still adds nothing, because hardly any time has passed; the next
    // case moves the clock to get a second copy.
    await navigateTo(`${B}?x=1&y=2`);
    await flush();
    expect(stackRoutes()).toEqual([A, `${B}?x=1&y=2`]);
  });

  it('opens another query, and the same page again once it has opened or was closed', async () => {
    // Fakes the date alone: the clock stands still between pushes, while real timeouts still run
    // for whatever the awaited calls wait on.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await startApp({ open: A });
      await navigateTo(`${B}?x=1`);
      await navigateTo(`${B}?x=2`);
      await flush();
      expect(stackRoutes()).toEqual([A, `${B}?x=1`, `${B}?x=2`]);
      await navigateBack();
      // The clock has not moved since `?x=2` was first pushed, so it is the pop that allows this
      // push.
      await navigateTo(`${B}?x=2`);
      await flush();
      // With the page still open, 300 ms on the clock is what lets the same route and query open
      // once more, hence two `?x=2` entries at the end.
      vi.advanceTimersByTime(300);
      await navigateTo(`${B}?x=2`);
      await flush();
      expect(stackRoutes()).toEqual([A, `${B}?x=1`, `${B}?x=2`, `${B}?x=2`]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a back press with an overlay open', () => {
  const C = '/pages/wo/myOrder/myOrder';
  const D = '/pages/wo/myOrder/orderDetails';
  registerPageLoader(C, async () => ({ default: recorder('C', { overlay: true }) }));
  registerPageLoader(D, async () => ({ default: recorder('D', { overlay: true }) }));

  it('closes the overlay and keeps the page; the next press leaves', async () => {
    await startApp({ open: A });
    await navigateTo(C);
    await flush();
    await tap('C open');
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe(C);
    // Checked together with the route: the first press must use itself up on the overlay, and only
    // the second may reach the page stack.
    expect(topElement().textContent).not.toContain('C overlay');
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe(A);
  });

  it('leaves a pop in code and an overlay left open on a page below to their pages', async () => {
    await startApp({ open: A });
    await navigateTo(C);
    await flush();
    await tap('C open');
    await navigateTo(D);
    await flush();
    // D is on top with nothing open, while C below still has its overlay. The press has to pop D
    // and must not be spent on C's overlay.
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe(C);
    expect(topElement().textContent).toContain('C overlay');
    // Unlike a back press, a pop from code does not stop at the open overlay: C leaves at once.
    await navigateBack();
    await flush();
    expect(currentRoute()).toBe(A);
  });
});

describe('a transparent title bar', () => {
  // The rows fit `scrollTop / 44` capped at 1: 22 gives 0.5, 44 gives 1, and 400 stays at 1.
  it.each([
    [0, '0'],
    [22, '0.5'],
    [44, '1'],
    [400, '1'],
  ])('scrolled by %i px shows its solid colour at opacity %s', async (scrollTop, opacity) => {
    registerPageLoader('/pages/mall/details/details', async () => ({ default: recorder('details') }));
    await startApp({ open: A });
    await navigateTo('/pages/mall/details/details?id=1');
    await flush();
    const scroller = topElement().querySelector<HTMLElement>('.page__scroll')!;
    // Scrolls far down first, so the row for 0 has to bring the bar back from solid and cannot
    // pass merely on its starting state.
    scroller.scrollTop = 400;
    scroller.dispatchEvent(new Event('scroll'));
    scroller.scrollTop = scrollTop;
    scroller.dispatchEvent(new Event('scroll'));
    await flush();
    expect(topElement().querySelector<HTMLElement>('.title-bar__solid')!.style.opacity).toBe(opacity);
    registerPageLoader('/pages/mall/details/details', null);
  });
});
