// Stored uploads: a file's type is read from its first bytes, never from its
// name or the type the uploader declared, and only pictures, videos and voice
// audio are served for the browser to show. Everything else goes out as an
// inert download, so an uploaded page or drawing never runs on this origin.

export type FileKind = 'image' | 'video' | 'audio' | 'other';

export interface CheckedType {
  kind: FileKind;
  /** The type the file is served with. */
  type: string;
  /** File name extension for the stored name. */
  ext: string;
}

const OTHER: CheckedType = { kind: 'other', type: 'application/octet-stream', ext: 'bin' };

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

function startsWith(bytes: Uint8Array, sig: number[], at = 0): boolean {
  return bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
}

/** ISO base media ("ftyp" box): MP4 video, QuickTime or M4A audio by its brand. */
function isoMedia(bytes: Uint8Array): CheckedType | null {
  if (bytes.length < 12 || ascii(bytes, 4, 8) !== 'ftyp') return null;
  const brand = ascii(bytes, 8, 12);
  if (brand === 'qt  ') return { kind: 'video', type: 'video/quicktime', ext: 'mov' };
  if (brand === 'M4A ' || brand === 'M4B ') return { kind: 'audio', type: 'audio/mp4', ext: 'm4a' };
  return { kind: 'video', type: 'video/mp4', ext: 'mp4' };
}

/** The type of a file from its content. */
export function checkFileType(bytes: Uint8Array): CheckedType {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { kind: 'image', type: 'image/jpeg', ext: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', type: 'image/png', ext: 'png' };
  const head6 = ascii(bytes, 0, 6);
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { kind: 'image', type: 'image/gif', ext: 'gif' };
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { kind: 'image', type: 'image/webp', ext: 'webp' };
  const media = isoMedia(bytes);
  if (media) return media;
  // QuickTime files written without an "ftyp" box begin with one of these atoms.
  if (bytes.length >= 8 && ['moov', 'mdat', 'wide'].includes(ascii(bytes, 4, 8))) return { kind: 'video', type: 'video/quicktime', ext: 'mov' };
  // Voice messages: MP3 (with or without an ID3 tag), AAC in ADTS frames, AMR.
  if (ascii(bytes, 0, 3) === 'ID3') return { kind: 'audio', type: 'audio/mpeg', ext: 'mp3' };
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return { kind: 'audio', type: 'audio/aac', ext: 'aac' };
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return { kind: 'audio', type: 'audio/mpeg', ext: 'mp3' };
  if (ascii(bytes, 0, 6) === '#!AMR\n') return { kind: 'audio', type: 'audio/amr', ext: 'amr' };
  return OTHER;
}

/** An unguessable stored name: 128 random bits and the checked type's extension. */
export function storedFileName(checked: CheckedType): string {
  const id = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${id}.${checked.ext}`;
}

/** Response headers of a stored file. */
export function storedFileHeaders(checked: CheckedType, name: string, size: number): Record<string, string> {
  const headers: Record<string, string> = {
    'content-length': String(size),
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  };
  if (checked.kind === 'other') {
    headers['content-type'] = 'application/octet-stream';
    headers['content-disposition'] = `attachment; filename="${name}"`;
  } else {
    headers['content-type'] = checked.type;
  }
  return headers;
}
