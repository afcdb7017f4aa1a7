// What a card of a home-wheel prize needs: the card button's popups (message,
// delivery address, courier trace) and the invitation poster for its help task.
import { useTemplateRef } from 'vue';
import type { PrizeAction } from '@/components/prize/actions';
import { usePrizeActions } from '@/components/prize/usePrizeActions';
import type { PrizeRecord } from '@/types/prize';

/** What the page reaches through its `<PrizeOverlays ref="overlays">`. */
export interface PrizeOverlaysHandle {
  openInvite(): Promise<void>;
  inviting(): boolean;
}

/**
 * The page lays `<PrizeOverlays ref="overlays" :actions="actions" />` over its
 * cards. Without `traceCall` the courier panel shows fixed sample content and
 * asks for no trace.
 */
export function useWheelPrizeCards(opts: { reload: () => void; traceCall?: string }) {
  const overlays = useTemplateRef<PrizeOverlaysHandle>('overlays');
  const actions = usePrizeActions({
    addressCall: '/app/awardRecord/updateUserAddress',
    addressKey: 'drawTaskId',
    recordKey: 'userDrawTaskId',
    ...(opts.traceCall ? { traceCall: opts.traceCall } : {}),
    reload: opts.reload,
  });

  /** What a tap on a card's button does. */
  function run(prize: PrizeRecord, a: PrizeAction) {
    if (a.kind === 'invite') void overlays.value?.openInvite();
    else actions.alert(a.kind, prize, a.kind === 1 ? a.msg : '');
  }

  /** Whether a card's button has its request out (the poster's configuration, the trace). */
  function busyFor(prize: PrizeRecord | null | undefined, a: PrizeAction | null): boolean {
    if (!a) return false;
    if (a.kind === 'invite') return overlays.value?.inviting() ?? false;
    return a.kind === 4 && actions.isTracing(prize);
  }

  return { actions, run, busyFor };
}
