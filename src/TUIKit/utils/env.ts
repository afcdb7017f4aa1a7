// Where the kit runs. The kit takes its app layout when the engine's global
// object is not a browser window (or when there is none); in this app the
// global object is the platform bridge, so the flag is true.
import { TUIGlobal } from '@/TUIKit/engine/global';

export function appFramework(kitGlobal: { global?: unknown } | null | undefined): boolean {
  const g = kitGlobal?.global as { window?: unknown } | null | undefined;
  return !kitGlobal || !g || g.window === undefined;
}

/** Fixed when the kit is first loaded. */
export const isUniFrameWork: boolean = appFramework(TUIGlobal);

export const isPC = TUIGlobal.getPlatform() === 'pc';
