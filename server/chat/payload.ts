// What the relay lets through in a message payload: every address it carries
// is an http(s) address or a file of this server, and a face is one of the
// app's own faces. Anything else could make the receiving app open a script
// link or call the app server from a crafted picture address.
import {
  MSG_CUSTOM_DATA,
  MSG_FILE,
  MSG_IMAGE,
  MSG_STICKER,
  MSG_VIDEO,
  MSG_VOICE,
} from '../../contract/chat';
import { isFaceName } from '../../contract/faces';
import { isServedAddress } from '../addresses';

/** An address field may be left out or empty; otherwise it must be one the app may open. */
const addressOk = (v: unknown) => v == null || v === '' || isServedAddress(v);

/** Keys of a custom message's data that hold an address (`link`, `url`, `imageUrl`, ...). */
const LINK_KEY = /link|url/i;

function customLinksOk(data: unknown): boolean {
  if (typeof data !== 'string' || !data) return true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return true;
  }
  if (!parsed || typeof parsed !== 'object') return true;
  return Object.entries(parsed as Record<string, unknown>).every(
    ([k, v]) => !LINK_KEY.test(k) || addressOk(v),
  );
}

/** True when a payload of the given message type may be relayed. */
export function payloadAllowed(type: string, p: Record<string, any>): boolean {
  switch (type) {
    case MSG_IMAGE:
      return (
        p.imageInfoArray == null ||
        (Array.isArray(p.imageInfoArray) &&
          p.imageInfoArray.every((e: any) => e && typeof e === 'object' && addressOk(e.url)))
      );
    case MSG_VIDEO:
      return addressOk(p.remoteVideoUrl) && addressOk(p.posterUrl);
    case MSG_FILE:
      return addressOk(p.fileUrl);
    case MSG_VOICE:
      return addressOk(p.url);
    case MSG_CUSTOM_DATA:
      return customLinksOk(p.data);
    case MSG_STICKER:
      return isFaceName(p.name);
    default:
      return true;
  }
}
