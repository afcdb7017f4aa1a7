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
  return Promise.resolve({ ...EMPTY, left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height });
}
