// Server records shared by several screens. Every field may be missing in a
// reply: screens show an empty value for what is absent.

export interface ApiReply<T = unknown> {
  code?: number | string;
  msg?: string;
  data?: T;
}

export interface UserIdentification {
  /** 1 under review, 2 verified, 3 failed (number or text). */
  identityStatus?: number | string | null;
  consigneeName?: string;
  identityCard?: string;
  /** Milliseconds (a number or its digits); null when the stored time is unreadable. */
  identityTime?: number | string | null;
  /** How the member verified: 0 or 1 by the photo mode of the form, null by the face check. */
  authType?: number | null;
}

export interface UserInfo {
  id?: number | string;
  phone?: string;
  nickName?: string;
  avatar?: string;
  selfInviteCode?: string;
  residueCount?: number;
  userIdentification?: UserIdentification | null;
  createTime?: string;
  token?: string;
}

export interface SysConfig {
  configKey?: string | null;
  configValue?: string;
  configDesc?: string;
}

export interface PageResult<T> {
  records?: T[];
  total?: number;
  size?: number;
  current?: number;
  pages?: number;
}
