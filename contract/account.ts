// Records of the account screens: the inviter's prize on the invitation
// page, the app version record of the update check and the official-account
// pictures. Every field may be missing in a reply.

/** The prize of the member whose help-task link was opened. */
export interface InviterPrize {
  prizeName?: string;
  prizePicUrl?: string;
  price?: string | number;
}

/** The server's version record. */
export interface AppVersion {
  version?: string;
  /** Address of an app resource package (".wgt"). */
  downUrl?: string;
  /** Address of a whole installer (".apk"). */
  wholeWownUrl?: string;
  /** Release note, HTML. */
  instructions?: string;
}

/** Reply of the version check. */
export interface AppVersionReply {
  appVersion?: AppVersion | null;
  /** "no_update", "choose_update" or a forced update's tag. */
  newUpdateTag?: string | null;
}

/** One official-account picture (the QR code page). */
export interface BannerPicture {
  id?: number | string;
  img?: string;
}
