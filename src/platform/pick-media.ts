// Picking a picture, a video or any file for a chat message: from the album
// or taken with the camera (the phone's capture), answered as the file itself.

export type MediaKind = 'image' | 'video' | 'file';
export type MediaSource = 'album' | 'camera';

const ACCEPT: Record<MediaKind, string> = { image: 'image/*', video: 'video/*', file: '*/*' };

/** The picked file, or null when the member cancels. */
export function chooseMedia(kind: MediaKind, source: MediaSource = 'album'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[kind];
    if (source === 'camera' && kind !== 'file') input.setAttribute('capture', 'environment');
    input.setAttribute('data-platform-picker', kind);
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
