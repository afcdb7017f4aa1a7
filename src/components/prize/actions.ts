// Which action a won prize's card offers: invite friends to help, how the
// prize is handed out, the delivery address form, or the courier trace.
import { progressPercent } from '@/components/alertEncourage/result';
import { looseEq } from '@/types';

/** Loose 0/1 of a server flag: 1, "1", "1.00", true → 1; 0, "0", "0.0", false, "" → 0; anything else → null. */
export function flag(v: unknown): 0 | 1 | null {
  if (v === true || looseEq(v, 1)) return 1;
  if (v === false || v === '' || looseEq(v, 0)) return 0;
  return null;
}

export const MSG_CONTACT = '点击世界频道，联系客服领取奖品';
export const MSG_DELIVERED = '奖品已经发放，祝您抽到更多奖品';

export type PrizeAction =
  | { kind: 'invite'; text: string }
  | { kind: 1; text: '查看奖品发放详情'; msg: string }
  | { kind: 3; text: '填写收货地址' }
  | { kind: 4; text: '查看物流' };

export interface ActionRules {
  /** The screen follows the help task's progress (not on the Lucky Friday list). */
  progress: boolean;
  /** "查看物流" needs a waybill number. */
  waybill: boolean;
  /** Text of the invite button (screens with progress). */
  inviteText: string;
}

export interface PrizeFlags {
  taskProgress?: unknown;
  needDelivery?: unknown;
  deliveryStatus?: unknown;
  hasAddress?: unknown;
  expressNo?: unknown;
}

/** The card's action, or null when its record matches no rule (no button). */
export function prizeAction(prize: PrizeFlags | null | undefined, rules: ActionRules): PrizeAction | null {
  const p = prize ?? {};
  if (rules.progress && flag(p.taskProgress) !== 1) return { kind: 'invite', text: rules.inviteText };
  const need = flag(p.needDelivery);
  const done = flag(p.deliveryStatus);
  if (need === 0 && done === 0) return { kind: 1, text: '查看奖品发放详情', msg: MSG_CONTACT };
  if (need === 0 && done === 1) return { kind: 1, text: '查看奖品发放详情', msg: MSG_DELIVERED };
  if (need === 1 && done === 0) {
    if (flag(p.hasAddress) === 0) return { kind: 3, text: '填写收货地址' };
    if (p.hasAddress) return { kind: 1, text: '查看奖品发放详情', msg: MSG_CONTACT };
    return null;
  }
  if (need === 1 && done === 1) {
    if (rules.waybill && p.expressNo == null) return null;
    return { kind: 4, text: '查看物流' };
  }
  return null;
}

export { keepTwoDecimal, progressPercent, shown } from '@/components/alertEncourage/result';

/** Width of a progress fill in percent of its track, held to the track. */
export function fillWidth(taskProgress: unknown): number {
  return Math.min(100, Math.max(0, progressPercent(taskProgress)));
}
