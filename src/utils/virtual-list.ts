// A long list draws only the rows near the screen: rows above and below
// stand in as two spacers of their measured (or, before they were drawn
// once, estimated) height. The list keeps its full height, so scroll
// positions, reach-bottom and the browser's scroll anchoring behave as with
// every row drawn. Short lists draw every row.
import { nextTick, onMounted, onUnmounted, ref, shallowRef, toRaw, watch, type Ref } from 'vue';

export interface VirtualListOptions {
  /** The rows (a new array when they change). */
  items: () => readonly unknown[];
  /** A row's stable key (its measured height is kept under it); given the plain (not reactive) row. */
  keyOf: (item: any, index: number) => string | number;
  /** Before the list has been laid out, draw its last rows (a chat) instead of its first. */
  fromEnd?: boolean;
  /** Height of a row before it was drawn, in px. */
  estimate: number;
  /** Lists of at most this many rows draw every row. */
  minCount?: number;
  /** Rows are drawn up to this far (px) beyond the visible part of the scroller. */
  overscan?: number;
  /** The scrolling element; by default the nearest scrolling ancestor of the list. */
  scroller?: Ref<HTMLElement | null>;
}

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows that overlap [from, to) given each row's top offset (`tops`, one
 * more entry than rows: the last is the total height).
 */
export function rowsBetween(tops: ArrayLike<number>, from: number, to: number): RowRange {
  const n = tops.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  // First row whose bottom lies below `from`.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  const start = Math.min(lo, n - 1);
  let end = start;
  while (end < n && tops[end] < to) end++;
  return { start, end: Math.max(end, start + 1) };
}

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/**
 * `root` is the element that holds the rows (between the two spacers).
 * Rows report their element through `measure(el, key)` (a function ref).
 */
export function useVirtualList(root: Ref<HTMLElement | null>, opts: VirtualListOptions) {
  const minCount = opts.minCount ?? 60;
  const overscan = opts.overscan ?? 900;
  const count = () => opts.items().length;
  const range = shallowRef<RowRange>({ start: 0, end: count() });
  const padTop = ref(0);
  const padBottom = ref(0);

  const heights = new Map<string | number, number>();
  let measuredSum = 0;
  let tops = new Float64Array(1);
  let topsStale = true;
  let scroller: HTMLElement | null = null;
  let frame = 0;
  const keyOfEl = new WeakMap<Element, string | number>();
  const observed = new Set<Element>();

  const estimate = () => (heights.size ? measuredSum / heights.size : opts.estimate);

  function layout(n: number) {
    if (!topsStale && tops.length === n + 1) return;
    const guess = estimate();
    const list = toRaw(opts.items());
    tops = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) tops[i + 1] = tops[i] + (heights.get(opts.keyOf(list[i], i)) ?? guess);
    topsStale = false;
  }

  function setRange(start: number, end: number, n: number) {
    const r = range.value;
    if (r.start !== start || r.end !== end) range.value = { start, end };
    if (start === 0 && end === n) {
      padTop.value = 0;
      padBottom.value = 0;
    } else {
      padTop.value = tops[start];
      padBottom.value = tops[n] - tops[end];
    }
  }

  function update() {
    const n = count();
    if (n <= minCount) {
      range.value = { start: 0, end: n };
      padTop.value = 0;
      padBottom.value = 0;
      return;
    }
    const el = root.value;
    scroller = opts.scroller?.value ?? scroller ?? scrollingAncestor(el);
    layout(n);
    // A hidden list keeps its rows, so it comes back as it was left.
    if (!el || !scroller || !scroller.clientHeight || !el.getClientRects().length) {
      const r = range.value;
      const first = Math.min(n, 30);
      if (r.end > n || r.end === r.start || (r.start === 0 && r.end === n))
        setRange(opts.fromEnd ? n - first : 0, opts.fromEnd ? n : first, n);
      else setRange(r.start, Math.min(r.end, n), n);
      return;
    }
    const offset = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const top = scroller.scrollTop - offset;
    const bottom = top + scroller.clientHeight;
    // The drawn rows change only when the screen comes near their edge; then
    // a whole screen's worth beyond it is drawn at once, not a row a frame.
    const r = range.value;
    const edge = overscan / 3;
    const covers =
      r.start < r.end &&
      r.end <= n &&
      (r.start === 0 || tops[r.start] <= top - edge) &&
      (r.end === n || tops[r.end] >= bottom + edge);
    if (covers) setRange(r.start, r.end, n);
    else {
      const next = rowsBetween(tops, top - overscan, bottom + overscan);
      setRange(next.start, next.end, n);
    }
  }

  function schedule() {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      update();
    });
  }

  const resizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false;
          let resized = false;
          for (const e of entries) {
            if (e.target === scroller || e.target === listening || e.target === root.value) {
              resized = true;
              continue;
            }
            const key = keyOfEl.get(e.target);
            if (key === undefined) continue;
            const h = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
            // A row inside a hidden list measures 0: keep what it had.
            if (!h) continue;
            const was = heights.get(key);
            if (was === h) continue;
            measuredSum += h - (was ?? 0);
            heights.set(key, h);
            changed = true;
          }
          if (changed) topsStale = true;
          if (changed || resized) schedule();
        })
      : null;

  /** Function ref of a drawn row. */
  function measure(ref: unknown, key: string | number) {
    // A row may be a component: its root element is measured.
    const el = ref && typeof ref === 'object' && '$el' in ref ? (ref as { $el: unknown }).$el : ref;
    if (!resizes || !(el instanceof Element)) return;
    keyOfEl.set(el, key);
    if (!observed.has(el)) {
      observed.add(el);
      resizes.observe(el);
    }
  }

  // Heights of rows that left the list (a chat letting go of its oldest
  // messages) are forgotten once they outnumber the rows.
  function forget(list: readonly unknown[]) {
    if (heights.size <= 2 * list.length + 100) return;
    const raw = toRaw(list);
    const keep = new Map<string | number, number>();
    raw.forEach((item, i) => {
      const key = opts.keyOf(item, i);
      const h = heights.get(key);
      if (h !== undefined) keep.set(key, h);
    });
    heights.clear();
    measuredSum = 0;
    for (const [k, h] of keep) {
      heights.set(k, h);
      measuredSum += h;
    }
  }

  // Drawn rows that left the document are no longer observed.
  function prune() {
    if (!resizes) return;
    for (const el of observed)
      if (!el.isConnected) {
        resizes.unobserve(el);
        observed.delete(el);
      }
  }

  const onScroll = () => update();
  let listening: HTMLElement | null = null;
  function listen() {
    const el = opts.scroller?.value ?? scrollingAncestor(root.value);
    if (el === listening) return;
    listening?.removeEventListener('scroll', onScroll);
    if (listening && resizes) resizes.unobserve(listening);
    listening = el;
    scroller = el;
    if (el) {
      el.addEventListener('scroll', onScroll, { passive: true });
      resizes?.observe(el);
    }
  }

  watch(
    () => opts.items(),
    (list) => {
      topsStale = true;
      forget(list);
      update();
      // Once drawn: a list that just appeared finds its scroller, and rows that left are let go.
      void nextTick(() => {
        if (list.length > minCount && !listening) {
          listen();
          update();
        }
        prune();
      });
    },
    { flush: 'pre' },
  );
  // The list itself is watched too: it measures 0 while hidden and its size when shown again.
  let watchedRoot: Element | null = null;
  watch(root, (el) => {
    if (watchedRoot) resizes?.unobserve(watchedRoot);
    watchedRoot = el;
    if (el) resizes?.observe(el);
  });
  onMounted(() => {
    listen();
    update();
  });
  onUnmounted(() => {
    cancelAnimationFrame(frame);
    listening?.removeEventListener('scroll', onScroll);
    resizes?.disconnect();
    observed.clear();
  });

  /** Forgets measured heights (rows whose content changed size all at once). */
  function reset() {
    heights.clear();
    measuredSum = 0;
    topsStale = true;
    update();
  }

  return { range, padTop, padBottom, measure, update, reset };
}
