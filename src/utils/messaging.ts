// Messaging sign-in and sign-out of the chat service. The password login,
// the launch routing and the real-name result page call `signInMessaging`
// (also `login` of the shared client `$t`); logout calls `signOutMessaging`,
// and so does a session end the API client announces. The chat kit loads
// with the first sign-in.
import type { UserInfo, SysConfig } from '@/types';
import { log } from '@/platform/log';
import { APP_VERSION } from '@/platform/device';
import { api, onSessionEnd } from './api';
import { storedMember, storedToken } from './session';

type Kit = typeof import('@/TUIKit/server') & { engine: typeof import('@/TUIKit/engine') };

let kit: Promise<Kit> | null = null;
/** Moves on with every sign-out: a sign-in begun before it stops. */
let epoch = 0;

function loadKit(): Promise<Kit> {
  kit ??= Promise.all([import('@/TUIKit/server'), import('@/TUIKit/engine')]).then(([root, engine]) => {
    // Test builds only: the browser tests drive the engine and the sign-in through this.
    if (import.meta.env.VITE_E2E_HOOKS === '1') {
      (globalThis as Record<string, unknown>).__chatKit = {
        ...engine,
        TUIChatKit: root.TUIChatKit,
        api,
        login: signInMessaging,
      };
    }
    return { ...root, engine };
  });
  return kit;
}

async function signIn(): Promise<void> {
  if (!storedToken()) return;
  const start = epoch;
  const user = storedMember();
  const id = user?.id;
  // The sign-in is still wanted: no sign-out since, and the same member stored.
  const wanted = () => epoch === start && !!storedToken() && String(storedMember()?.id) === String(id);
  // The kit's code loads while the server is asked for the sign-in's data.
  const kitLoading = loadKit();
  kitLoading.catch(() => undefined);

  let userSig: string;
  try {
    const r = await api('/app/user/getSigByUserId', { userId: id });
    userSig = r.msg == null ? '' : String(r.msg);
  } catch {
    return;
  }
  if (!wanted()) return;
  // The relay connection opens while the application id is asked for.
  void kitLoading.then(({ engine }) => wanted() && engine.TUILogin.prepare(), () => undefined);

  let SDKAppID: number;
  try {
    const r = await api<SysConfig[]>('/app/sysConfig/configList', { key: 'im_appid' }, 'POST');
    const entry = Array.isArray(r.data) ? r.data[0] : undefined;
    if (!entry) return;
    SDKAppID = Number(entry.configValue);
  } catch {
    return;
  }
  if (!wanted()) return;

  const { TUIChatKit, engine } = await kitLoading;
  if (!wanted()) return;
  TUIChatKit.init();
  engine.TUILogin.login({
    SDKAppID,
    userID: String(id),
    userSig,
    useUploadPlugin: true,
    useProfanityFilterPlugin: false,
    framework: `vue3 ${APP_VERSION}`,
  }).then(
    () => log('im登录成功'),
    (e: unknown) => console.error('im登录失败', e),
  );
}

export function signInMessaging(_user?: UserInfo | null): void {
  void signIn().catch((e: unknown) => console.error('im登录失败', e));
}

/** Signs out of the chat service and clears every chat store; nothing to do when the kit never loaded. */
export async function signOutMessaging(): Promise<void> {
  epoch++;
  if (!kit) return;
  const { engine } = await kit;
  await engine.TUILogin.logout();
}

onSessionEnd(() => void signOutMessaging().catch(() => undefined));
