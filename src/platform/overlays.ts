// Overlays that a tap on their mask closes (picture preview, action sheet,
// bottom popups, pickers). While one is open, a back press (browser back,
// the back key, the title bar's arrow) closes the newest of them and nothing
// else: the page stays.
// An overlay belongs to the page it was opened on: one left open on a page
// below (the goods page's SKU popup while the order page is shown) does not
// take the back press of the page above.
import { getCurrentInstance, onUnmounted, watch, type WatchSource } from 'vue';
import { usePage } from './hooks';

interface OpenOverlay {
  pageId: number | undefined;
  close: () => void;
}

const open: OpenOverlay[] = [];

/** Marks an overlay of a page as open until the returned release is called. */
export function openOverlay(pageId: number | undefined, close: () => void): () => void {
  const entry: OpenOverlay = { pageId, close };
  open.push(entry);
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
  };
}

/** Closes the newest overlay open on the page; false when it has none. */
export function closeTopOverlay(pageId: number): boolean {
  let i = open.length - 1;
  while (i >= 0 && open[i].pageId !== pageId) i--;
  if (i < 0) return false;
  const [entry] = open.splice(i, 1);
  try {
    entry.close();
  } catch (e) {
    console.error('[overlays] close failed', e);
  }
  return true;
}

/**
 * For a component's overlay: while `isOpen` holds, a back press runs `close`.
 * The mark goes with the component.
 */
export function useBackCloses(isOpen: WatchSource<boolean>, close: () => void): void {
  const pageId = usePage()?.id;
  let release: (() => void) | null = null;
  const stop = watch(
    isOpen,
    (v) => {
      if (v && !release) release = openOverlay(pageId, close);
      else if (!v && release) {
        release();
        release = null;
      }
    },
    { immediate: true },
  );
  if (getCurrentInstance())
    onUnmounted(() => {
      stop();
      release?.();
    });
}

/** Test seam: forgets every open overlay. */
export function resetOverlays(): void {
  open.length = 0;
}
