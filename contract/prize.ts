// Records of the won-prize screens. Every field may be missing in a reply.
import type { PrizeRecord } from './wheel';

export type { PrizeRecord };

/** A prize won on the Lucky Friday wheel, with its delivery state. */
export interface ActivityPrizeRecord {
  recordId?: number | string;
  prizeId?: number | string | null;
  prizeName?: string;
  prizeUrl?: string;
  needDelivery?: number | string | boolean | null;
  deliveryStatus?: number | string | boolean | null;
  hasAddress?: number | string | boolean | null;
}

/** Prize deliveries use the same courier trace as orders. */
export type { LogisticsDetail, LogisticsEntry } from './orders';

/** A friend who helped with a prize's task. */
export interface TaskInvitedRecord {
  invitedName?: string;
  invitedUserPhone?: string;
  /** Yuan this friend kicked off. */
  addAmount?: number | string;
  createdAt?: string;
}

export interface TeamMember {
  phone?: string;
  name?: string;
  prizeName?: string;
}

export interface MyTeam {
  directInviteCount?: number | string;
  totalInviteCount?: number | string;
  teamMembers?: TeamMember[] | null;
}
