// The member's current wheel prize and its help task, as the my-prize page and
// the after-win page show it: the prize card's button, its popups and the
// invitation poster, loaded when the page opens.
import { computed, useTemplateRef } from 'vue';
import type { AlertInviteHandle } from '@/components/alert-invite';
import { prizeAction, progressPercent, type PrizeAction } from '@/components/prize/actions';
import { usePrizeActions } from '@/components/prize/usePrizeActions';
import { useHelpTask } from '@/components/prize/useHelpTask';
import { useInvitePoster } from '@/components/prize/useInvitePoster';
import { onLoad } from '@/platform/hooks';

const RULES = { progress: true, waybill: true, inviteText: '邀请好友踹一脚' };

/**
 * The page names its invitation dialog `ref="invite"`. Without `traceCall`
 * the courier panel shows fixed sample content and asks for no trace.
 */
export function useCurrentPrize(opts: { traceCall?: string } = {}) {
  const task = useHelpTask();
  const invite = useTemplateRef<AlertInviteHandle>('invite');
  const { inviteWanted, openInvite } = useInvitePoster(invite);
  const actions = usePrizeActions({
    addressCall: '/app/awardRecord/updateUserAddress',
    addressKey: 'drawTaskId',
    recordKey: 'userDrawTaskId',
    ...(opts.traceCall ? { traceCall: opts.traceCall } : {}),
    reload: () => task.getMyPrize(),
  });

  const prize = computed(() => task.prizeRecords ?? {});
  /** While no prize is known the progress shows as 0. */
  const percent = computed(() => progressPercent(prize.value.taskProgress));
  const action = computed(() => prizeAction(prize.value, RULES));

  onLoad(() => task.getMyPrize());

  function run(a: PrizeAction) {
    if (a.kind === 'invite') void openInvite();
    else actions.alert(a.kind, prize.value, a.kind === 1 ? a.msg : '');
  }

  return { task, inviteWanted, actions, prize, percent, action, run };
}
