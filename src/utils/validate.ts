/** The phone test of every form: exactly 11 characters, a mainland mobile number. */
export function isPhone(phone: unknown): boolean {
  const s = phone == null ? '' : String(phone);
  return s.length === 11 && /^1[3-9]\d{9}$/.test(s);
}

export const PHONE_ERROR = '手机号码格式不正确';
