// Local files of this run (picked pictures, downloads): each is an object URL
// that the app hands around as a file path. The blob is kept beside it, so an
// upload reads it without a fetch of its own address.
const files = new Map<string, Blob>();

export function createLocalFile(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  files.set(url, blob);
  return url;
}

export function readLocalFile(path: string): Blob | undefined {
  return files.get(path);
}

/** Frees a local file address made by the picker or a download. */
export function releaseLocalFile(path: string | undefined): void {
  if (!path || !path.startsWith('blob:')) return;
  files.delete(path);
  URL.revokeObjectURL(path);
}

/**
 * Frees a local file address `ms` from now, whichever screen shows then: a
 * download started from the address still reads it for a while.
 */
export function releaseLocalFileAfter(path: string | undefined, ms: number): void {
  setTimeout(() => releaseLocalFile(path), ms);
}
