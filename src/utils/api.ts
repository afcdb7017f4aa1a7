// The API client: every call to the app server goes through `api` or
// `uploadFile`. Session end (code 301) is handled here for every screen;
// others (messaging) hear of it through `onSessionEnd`.
import { server } from '@/config';
import { requestOrAdopt, uploadFile as upload, type RequestResult } from '@/platform/network';
import { hideLoading, showToast } from '@/platform/feedback';
import { reLaunch } from '@/platform/navigation';
import { ROUTES } from './routes';
import { clearSession, storedToken } from './session';
import { looseEq, type ApiReply } from '@/types';

export const NETWORK_ERROR = '网络请求错误';
const NETWORK_TOAST = '网络异常，请稍后再试';

/** Loose code test: 200, "200" and "200.0" are all 200. */
export function codeIs(reply: ApiReply | undefined, code: number): boolean {
  return reply != null && looseEq(reply.code, code);
}

function isEnvelope(v: unknown): v is ApiReply {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && 'code' in (v as object);
}

const sessionEndListeners = new Set<() => void>();

/** Calls `listener` whenever the server ends the session; returns the unsubscribe. */
export function onSessionEnd(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

/** Ends the session: the member is back at the login page. */
function sessionEnded(): void {
  clearSession();
  for (const listener of sessionEndListeners) listener();
  void reLaunch(ROUTES.login);
}

export function api<T = any>(
  path: string,
  data: Record<string, unknown> = {},
  method = 'get',
): Promise<ApiReply<T>> {
  return new Promise((resolve, reject) => {
    const header = {
      token: storedToken(),
      'Content-Type': method === 'GET' ? 'application/x-www-form-urlencoded;charset=UTF-8' : 'application/json',
    };
    // The launch may have sent this very request already: its reply is taken.
    requestOrAdopt({ url: server + path, method, header, data: data ?? {} }).then(
      (res: RequestResult) => {
        if (res.statusCode !== 200) {
          console.error('[api]', path, res.statusCode, res.data);
          reject(res.data);
          return;
        }
        const reply = res.data;
        if (!isEnvelope(reply)) {
          console.error('[api]', path, 'unreadable reply', reply);
          showToast({ title: NETWORK_TOAST, icon: 'none', mask: true });
          reject(NETWORK_ERROR);
          return;
        }
        if (codeIs(reply, 200)) resolve(reply as ApiReply<T>);
        else if (codeIs(reply, 301)) {
          sessionEnded();
          reject(reply);
        } else {
          showToast({ title: reply.msg == null ? '' : String(reply.msg), icon: 'none', mask: true });
          reject(reply);
        }
      },
      (err: unknown) => {
        console.error('[api]', path, err);
        showToast({ title: NETWORK_TOAST, icon: 'none', mask: true });
        reject(NETWORK_ERROR);
      },
    );
  });
}

/**
 * Uploads a picture; `done` gets the reply on success. On any failure the
 * caller's loading mask is hidden, the reason is toasted and `failed` (when
 * given) is called.
 */
export function uploadFile(
  filePath: string,
  done: (reply: ApiReply<{ url?: string }>) => void,
  failed?: () => void,
): void {
  const fail = (title: string) => {
    hideLoading();
    showToast({ title, icon: 'none', mask: true });
    failed?.();
  };
  upload({ url: server + '/app/oss/upload', filePath, name: 'file', header: { token: storedToken() } }).then(
    (res) => {
      let reply: unknown;
      try {
        reply = JSON.parse(res.data);
      } catch {
        fail(NETWORK_TOAST);
        return;
      }
      if (!isEnvelope(reply)) fail(NETWORK_TOAST);
      else if (codeIs(reply, 200)) done(reply as ApiReply<{ url?: string }>);
      else fail(reply.msg == null ? '' : String(reply.msg));
    },
    (err: unknown) => {
      console.error('[upload]', err);
      fail(NETWORK_TOAST);
    },
  );
}
