// Records of the prize wheels. Every field may be missing in a reply.

/** One sector of a prize wheel, as the wheel pages build it. */
export interface WheelSector {
  id: number | string | null | undefined;
  /** Angle of the sector in degrees. */
  degree: number;
  text: string;
  color?: string;
  textColor?: string;
  font?: string;
  /** Picture address; empty = none. */
  img?: string;
  /** Start and end angle in degrees, as the page computed them. */
  startNum: number;
  endNum: number;
}

export interface PrizeInfo {
  id?: number | string | null;
  name?: string;
  url?: string;
}

export interface RulerDetailVO {
  showProbability?: number | string;
  prizeInfo?: PrizeInfo | null;
}

export interface PrizePool {
  residueCount?: number;
  rulerDetailVOList?: RulerDetailVO[] | null;
}

/** The home wheel's draw reply, plus `price` from the prize summary. */
export interface LotteryResult {
  id?: number | string | null;
  name?: string;
  url?: string;
  showPrice?: number | string;
  taskProgress?: number | string;
  price?: number | string;
}

/** A home-wheel prize with its help task and delivery state. */
export interface PrizeRecord {
  userDrawTaskId?: number | string;
  prizeName?: string;
  prizePicUrl?: string;
  price?: number | string;
  showPrice?: number | string;
  taskProgress?: number | string;
  needDelivery?: number | string | boolean | null;
  deliveryStatus?: number | string | boolean | null;
  hasAddress?: number | string | boolean | null;
  expressNo?: string | null;
}

export interface PrizeTaskSummary {
  inviteCount?: number;
  deliveryCount?: number;
  winningRecords?: PrizeRecord[] | null;
  prizeRecords?: PrizeRecord[] | null;
}

export interface WinnerEntry {
  content?: string;
}

export interface Announcement {
  id?: number | string;
  title?: string;
  content?: string;
}

/** A Lucky Friday prize: a pool entry or a draw reply (`prizeId` null = no prize). */
export interface ActivityPrize {
  prizeId?: number | string | null;
  prizeName?: string;
  prizeUrl?: string;
  price?: number | string;
}

export interface ActivityPrizePool {
  residualLotteryNum?: number;
  startAt?: number | string | null;
  endAt?: number | string | null;
  prizes?: ActivityPrize[] | null;
}
