// A long list draws only the rows near the screen: rows above and below
// stand in as two spacers of their measured (or, before they were drawn
// once, estimated) height. The list keeps its full height, so scroll
// positions, reach-bottom and the browser's scroll anchoring behave as with
// every row drawn. Short lists draw every row.
//
// While the list scrolls, the drawn window always holds the same number of
// rows: rows leaving one end are drawn again at the other with the next rows'
// content (`rowKey` names these places), so a move patches rows instead of
// building new ones and tearing the old ones down.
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
  /** When the window must move, it moves this far (px) beyond what the screen needs. */
  advance?: number;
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

/**
 * The window of `size` rows out of `n` that holds the `needed` rows: it stays
 * at `was` while that holds them, else it moves `lead` rows beyond them (so
 * `size` must hold the needed rows and the lead).
 */
export function windowAround(was: RowRange, needed: RowRange, size: number, n: number, lead = 0): RowRange {
  if (size >= n) return { start: 0, end: n };
  let start = was.end - was.start === size ? was.start : needed.start;
  if (needed.start < start) start = needed.start - lead;
  else if (needed.end > start + size) start = needed.end - size + lead;
  start = Math.max(0, Math.min(start, n - size));
  return { start, end: start + size };
}

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** Rows drawn beyond those the screen and the overscan need, so the window need not grow at once. */
const SPARE_ROWS = 3;
/** Rows drawn before the list has been laid out: about a phone screen's worth. */
const FIRST_ROWS = 20;

/**
 * `root` is the element that holds the rows (between the two spacers).
 * Rows report their element through `measure(el, key)` (a function ref) and
 * take `rowKey(index)` as their key.
 */
export function useVirtualList(root: Ref<HTMLElement | null>, opts: VirtualListOptions) {
  const minCount = opts.minCount ?? 60;
  // Enough for the frames a batch of rows takes on a slow phone while a fling
  // goes on: every row drawn beyond it costs every frame that changes the list.
  const overscan = opts.overscan ?? 300;
  const advance = opts.advance ?? 800;
  const count = () => opts.items().length;
  const range = shallowRef<RowRange>({ start: 0, end: count() });
  const padTop = ref(0);
  const padBottom = ref(0);
  /** Rows the window holds once it has moved (it only grows). */
  let poolSize = 0;
  /** While the list is longer than `minCount`: the place (key) of each drawn row, kept while the row stays drawn. */
  let places = new Map<number, number>();
  let placeCount = 0;
  let windowed = false;

  const heights = new Map<string | number, number>();
  let measuredSum = 0;
  let tops = new Float64Array(1);
  /** Height given to rows not measured yet, in the last full layout. */
  let guess = opts.estimate;
  let topsStale = true;
  let scroller: HTMLElement | null = null;
  let frame = 0;
  const keyOfEl = new WeakMap<Element, string | number>();
  const observed = new Set<Element>();

  const estimate = () => (heights.size ? measuredSum / heights.size : opts.estimate);

  function layout(n: number) {
    if (!topsStale && tops.length === n + 1) return;
    guess = estimate();
    tops = new Float64Array(n + 1);
    // Before any row was measured (a list just opened) every row has the estimate.
    if (!heights.size) for (let i = 1; i <= n; i++) tops[i] = i * guess;
    else {
      const list = toRaw(opts.items());
      for (let i = 0; i < n; i++) tops[i + 1] = tops[i] + (heights.get(opts.keyOf(list[i], i)) ?? guess);
    }
    topsStale = false;
  }

  /** A drawn row's height changed by `delta`: the rows after it move down by as much. */
  function shift(key: string | number, delta: number) {
    if (topsStale) return;
    const list = toRaw(opts.items());
    const { start, end } = range.value;
    for (let i = start; i < end && i < list.length; i++) {
      if (opts.keyOf(list[i], i) !== key) continue;
      for (let j = i + 1; j < tops.length; j++) tops[j] += delta;
      return;
    }
    topsStale = true;
  }

  /** Rows that stay keep their place; rows coming into the window take the places of those that left. */
  function place(start: number, end: number) {
    const next = new Map<number, number>();
    const free: number[] = [];
    for (const [i, at] of places) {
      if (i < start || i >= end) free.push(at);
      else next.set(i, at);
    }
    for (let i = start; i < end; i++) if (!next.has(i)) next.set(i, free.length ? free.pop()! : placeCount++);
    places = next;
  }

  function setRange(start: number, end: number, n: number) {
    const r = range.value;
    if (r.start !== start || r.end !== end) {
      if (windowed) place(start, end);
      range.value = { start, end };
    }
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
      windowed = false;
      poolSize = 0;
      places = new Map();
      placeCount = 0;
      range.value = { start: 0, end: n };
      padTop.value = 0;
      padBottom.value = 0;
      return;
    }
    const el = root.value;
    scroller = opts.scroller?.value ?? scroller ?? scrollingAncestor(el);
    layout(n);
    if (!windowed) {
      windowed = true;
      place(range.value.start, range.value.end);
    }
    // A hidden list keeps its rows, so it comes back as it was left.
    if (!el || !scroller || !scroller.clientHeight || !el.getClientRects().length) {
      const r = range.value;
      const first = Math.min(n, poolSize || FIRST_ROWS);
      if (r.end > n || r.end === r.start || (r.start === 0 && r.end === n))
        setRange(opts.fromEnd ? n - first : 0, opts.fromEnd ? n : first, n);
      else setRange(r.start, Math.min(r.end, n), n);
      return;
    }
    const offset = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const top = scroller.scrollTop - offset;
    const bottom = top + scroller.clientHeight;
    const needed = rowsBetween(tops, top - overscan, bottom + overscan);
    const r = range.value;
    if (r.start <= needed.start && needed.end <= r.end && r.end <= n) {
      setRange(r.start, r.end, n);
      return;
    }
    // Each frame that changes the list pays for style, layout, paint and
    // compositing on top of its rows, so the window moves by a batch of rows
    // every few frames rather than by one row every frame.
    const lead = Math.ceil(advance / guess);
    poolSize = Math.min(n, Math.max(poolSize, needed.end - needed.start + lead + SPARE_ROWS));
    const next = windowAround(r, needed, poolSize, n, lead);
    setRange(next.start, next.end, n);
  }

  function schedule() {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      update();
    });
  }

  /** Updates once the next frame has been drawn. */
  function scheduleAfterFrame() {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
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
            const delta = h - (was ?? guess);
            if (Math.abs(delta) < 0.01) continue;
            shift(key, delta);
            changed = true;
          }
          if (changed || resized) schedule();
        })
      : null;

  /** Function ref of a drawn row. */
  function measure(ref: unknown, key: string | number) {
    // A row may be a component: its root element is measured.
    const el = ref && typeof ref === 'object' && '$el' in ref ? (ref as { $el: unknown }).$el : ref;
    if (!resizes || !(el instanceof Element)) return;
    if (keyOfEl.get(el) === key) return;
    keyOfEl.set(el, key);
    // A row drawn again with another row's content is measured afresh.
    if (observed.has(el)) resizes.unobserve(el);
    observed.add(el);
    resizes.observe(el);
  }

  /** The key of the drawn row at `index`: its place in the window, or the row's own key when every row is drawn. */
  function rowKey(index: number): string | number {
    const at = windowed ? places.get(index) : undefined;
    if (at !== undefined) return `~${at}`;
    return opts.keyOf(toRaw(opts.items()[index]), index);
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

  // Browsers deliver scroll events once a frame, as the frame starts: the window moves there.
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
      // Once drawn: a list that just appeared finds its scroller (its first
      // screen is drawn first; the rows beyond come after that frame), and
      // rows that left are let go.
      void nextTick(() => {
        if (list.length > minCount && !listening) {
          listen();
          scheduleAfterFrame();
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

  return { range, padTop, padBottom, measure, rowKey, update, reset };
}
