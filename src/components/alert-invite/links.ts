// The invite link and the address of its QR picture. Both encode their
// values, so a code holding "&", "#" or "?" cannot change the link.

const enc = (v: unknown) => encodeURIComponent(v == null ? '' : String(v));

/** The invite link: the configured base with the invitation type and code. */
export function invitePromotionUrl(base: string, types: unknown, inviteCode: unknown): string {
  return `${base}?type=${enc(types)}&inviteCode=${enc(inviteCode)}`;
}

/** The app server's QR picture of the invite link for this type and code. */
export function inviteQrCodeUrl(serverBase: string, types: unknown, inviteCode: unknown): string {
  return `${serverBase}/app/user/getQrCodeImg?type=${enc(types)}&text=${enc(inviteCode)}`;
}
