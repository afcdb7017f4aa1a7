// Element measurement: the box of an element as laid out on screen.

export interface ElementRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

const EMPTY: ElementRect = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };

/**
 * Measures an element, or the first element matching `selector` inside
 * `within` (a component's own root, so equal ids on other pages do not
 * match). Resolves null when there is no such element.
 */
export function measureElement(target: Element | string | null | undefined, within?: ParentNode | null): Promise<ElementRect | null> {
  let el: Element | null;
  if (typeof target === 'string') {
    const root = within ?? globalThis.document;
    el = root?.querySelector(target) ?? null;
    if (!el && within instanceof Element && within.matches(target)) el = within;
  } else el = target ?? null;
  if (!el) return Promise.resolve(null);
  const r = el.getBoundingClientRect();
  const size = layoutSize(el, r);
  return Promise.resolve({ ...EMPTY, left: r.left, top: r.top, right: r.right, bottom: r.bottom, ...size });
}

/**
 * The element's own width and height as laid out. The bounding box of a
 * turned element (a wheel inside a rotating layer) is larger than the element;
 * its layout size is not, so that size is used wherever the two differ.
 */
export function layoutSize(el: Element, r: DOMRect = el.getBoundingClientRect()): { width: number; height: number } {
  const h = el as HTMLElement;
  const ow = typeof h.offsetWidth === 'number' ? h.offsetWidth : 0;
  const oh = typeof h.offsetHeight === 'number' ? h.offsetHeight : 0;
  return {
    width: ow > 0 && Math.abs(ow - r.width) >= 1 ? ow : r.width,
    height: oh > 0 && Math.abs(oh - r.height) >= 1 ? oh : r.height,
  };
}

/**
 * Calls `onSize` with the element's layout width (border box) whenever it changes, from
 * the browser's own layout pass (no forced layout). Where the browser cannot
 * watch sizes, measures once after the current task. Returns the stop.
 */
export function watchWidth(el: Element, onSize: (width: number) => void): () => void {
  const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!RO) {
    const t = setTimeout(() => onSize(layoutSize(el).width), 0);
    return () => clearTimeout(t);
  }
  const ro = new RO((entries) => {
    const last = entries[entries.length - 1];
    if (!last) return;
    // The border box, as the element's own measurement gives it (padding included).
    const box = last.borderBoxSize?.[0];
    onSize(box ? box.inlineSize : layoutSize(last.target).width);
  });
  ro.observe(el);
  return () => ro.disconnect();
}
