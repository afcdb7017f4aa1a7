// One-line texts of long lists cut with an ellipsis only while they are too
// long for their box.
//
// A box that clips its text (what the ellipsis needs) is a layer of its own to
// the browser, and every such layer costs work on each frame of a long list's
// scrolling: with hundreds of order cards, two clipping texts a goods line
// cost more frames than everything else the cards draw. So a list that holds
// many of them leaves its texts unclipped where they fit and cuts only those
// that overflow, measuring again whenever its rows or its width change.
import type { InjectionKey } from 'vue';

/** Provided by a list that measures its texts; its rows then mark theirs with FIT_TEXT. */
export const FIT_TEXTS: InjectionKey<true> = Symbol('fit-texts');

/** Attribute of a one-line text the list measures. */
export const FIT_TEXT = 'data-fit-text';
/** Class of a measured text that overflows: it is clipped with an ellipsis. */
export const TEXT_CUT = 'text-cut';

/** Marks every measured text under `root` that overflows its box, unmarks those that fit. */
export function cutOverflowingTexts(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>(`[${FIT_TEXT}]`)) {
    const cut = el.scrollWidth > el.clientWidth;
    if (el.classList.contains(TEXT_CUT) !== cut) el.classList.toggle(TEXT_CUT, cut);
  }
}
