// A wheel page's prizes and the sectors drawn from them, as both wheel pages
// keep them: every new pool lays the wheel out afresh (a new `listVersion`
// for its key), and the wheel appears (`isshow`) half a second after its
// first sectors are built.
import { nextTick, ref, type Ref } from 'vue';
import { useTimers } from '@/composables/useTimers';
import type { WheelSector } from '@/types/wheel';

export function useWheelSectors<P>() {
  /** The pool's prizes, in the order of the sectors. */
  const rulerDetailVOList = ref([]) as Ref<P[]>;
  const list = ref<WheelSector[]>([]);
  const listVersion = ref(0);
  const isshow = ref(false);
  const { later } = useTimers();

  /** Takes a new pool: its prizes and the sectors built from them. */
  async function showPrizes(prizes: P[], sectors: WheelSector[]) {
    rulerDetailVOList.value = prizes;
    list.value = sectors;
    listVersion.value += 1;
    await nextTick();
    later(500, () => {
      isshow.value = true;
    });
  }

  return { rulerDetailVOList, list, listVersion, isshow, showPrizes };
}
