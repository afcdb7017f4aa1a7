// The member's current wheel prize and its help task, as the my-prize page and
// the after-win page show it: the prize card's button, its popups and the
// invitation poster, loaded when the page opens.
import { computed } from 'vue';
import { prizeAction, progressPercent, type PrizeAction } from '@/components/prize/actions';
import { useHelpTask } from '@/components/prize/useHelpTask';
import { useWheelPrizeCards } from '@/components/prize/useWheelPrizeCards';
import { onLoad } from '@/platform/hooks';

const RULES = { progress: true, waybill: true, inviteText: '邀请好友踹一脚' };

/**
 * The page lays `<PrizeOverlays ref="overlays" :actions="actions" />` over
 * its card. Without `traceCall` the courier panel shows fixed sample content
 * and asks for no trace.
 */
export function useCurrentPrize(opts: { traceCall?: string } = {}) {
  const task = useHelpTask();
  const cards = useWheelPrizeCards({ traceCall: opts.traceCall, reload: () => task.getMyPrize() });

  const prize = computed(() => task.prizeRecords ?? {});
  /** While no prize is known the progress shows as 0. */
  const percent = computed(() => progressPercent(prize.value.taskProgress));
  const action = computed(() => prizeAction(prize.value, RULES));

  onLoad(() => task.getMyPrize());

  const run = (a: PrizeAction) => cards.run(prize.value, a);
  const busy = computed(() => cards.busyFor(prize.value, action.value));

  return { task, actions: cards.actions, prize, percent, action, run, busy };
}
