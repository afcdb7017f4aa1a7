// One draw of a prize wheel, as both wheel pages run it: the tap, the server's
// draw, the spin that brings the won sector under the pointer, the prize's
// kicked-off amount and the result popup. The page keeps its pool (it builds
// `list`), its popup and what it does around the draw.
import { ref, type Ref } from 'vue';
import { useBusyAction } from '@/composables/useBusyAction';
import { useTimers } from '@/composables/useTimers';
import { api } from '@/utils/api';
import type { PrizeTaskSummary, WheelSector } from '@/types/wheel';
import { SPIN_MS, TURNS, findSector, sectorCentre, spinAngle } from './sectors';

/** A draw reply: the won prize, plus `price` from the prize summary. */
type DrawResult = { price?: number | string };

export interface WheelDrawOptions<R extends DrawResult> {
  /** The wheel's sectors, as the page built them from its pool. */
  list: Readonly<Ref<readonly WheelSector[]>>;
  /** The draw request. */
  lotteryCall: string;
  /** The field of the draw reply that names the won prize's sector. */
  prizeKey: keyof R & string;
  /** Fetches the result popup while the draw is out, so that it opens without a wait. */
  preload: () => Promise<unknown>;
  /** A matched reply is about to turn the wheel. */
  onSpin?: () => void;
  /** The result popup has just opened. */
  onResult?: () => void;
}

export function useWheelDraw<R extends DrawResult>(opts: WheelDrawOptions<R>) {
  /** Draws left. */
  const residueCount = ref(0);
  /** True while the wheel is idle and a draw may start. */
  const isRota = ref(true);
  /** Rotation of the spin layer in degrees; 0 = at rest. */
  const angle = ref(0);
  /** The last draw's prize, given to the result popup. */
  const awardsInfo = ref({}) as Ref<R>;
  const popupShow = ref(false);
  /** Ends the draw that is out (its request, then its spin), once its result shows or its request failed. */
  let endDraw: () => void = () => undefined;

  // Nothing outlives the page: a relaunch (logout) must not finish a spin.
  const { later } = useTimers();

  function btns() {
    // One draw at a time: a second tap while the request is out or the wheel
    // turns would spend a draw and lose its result.
    if (!(residueCount.value > 0) || !isRota.value) return;
    return new Promise<void>((resolve) => {
      endDraw = resolve;
      angle.value = 0;
      void opts.preload();
      api<R>(opts.lotteryCall).then(
        (res) => {
          // A reply without data counts as no prize (its marker null).
          const data = res.data ?? ({ [opts.prizeKey]: null } as unknown as R);
          const sector = findSector(opts.list.value, data[opts.prizeKey]);
          awardsInfo.value = data;
          if (!sector) {
            // No sector to turn to; the result still shows.
            finishDraw();
            return;
          }
          residueCount.value -= 1;
          opts.onSpin?.();
          isRota.value = false;
          angle.value = 0;
          later(30, () => Rotation(TURNS, sectorCentre(sector)));
        },
        () => resolve(),
      );
    });
  }
  // A lock only: the wheel shows the draw itself, the button is not dimmed.
  const drawing = useBusyAction(btns);

  function Rotation(turns: number, centre: number) {
    angle.value = spinAngle(turns, centre);
    later(SPIN_MS, finishDraw);
  }

  /** The end of a draw: the prize's kicked-off amount, then the result popup. */
  function finishDraw() {
    const open = () => {
      isRota.value = true;
      endDraw();
      popupShow.value = true;
      opts.onResult?.();
    };
    api<PrizeTaskSummary>('/app/drawTask/getMyPrizeNotDelivery', {}, 'GET').then(
      (res) => {
        const records = res.data?.prizeRecords;
        if (Array.isArray(records) && records.length) awardsInfo.value = { ...awardsInfo.value, price: records[0]?.price };
        open();
      },
      // The draw's own prize still shows, without the amount.
      open,
    );
  }

  /** Closes the result popup; the wheel is back at rest at once. */
  function closePopup() {
    angle.value = 0;
    popupShow.value = false;
  }

  return { residueCount, isRota, angle, awardsInfo, popupShow, drawing, closePopup };
}
