import { md5 } from '@noble/hashes/legacy.js';
import { sha3_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Turns a data URI (a camera or cropper picture) into a blob for an upload. */
export function dataUriToBlob(dataUri: string): Blob {
  const firstComma = dataUri.indexOf(',');
  const header = firstComma < 0 ? dataUri : dataUri.slice(0, firstComma);
  const rest = firstComma < 0 ? '' : dataUri.slice(firstComma + 1);
  const secondComma = rest.indexOf(',');
  const payload = secondComma < 0 ? rest : rest.slice(0, secondComma);
  const colon = header.indexOf(':');
  const afterColon = colon < 0 ? '' : header.slice(colon + 1);
  const semicolon = afterColon.indexOf(';');
  const type = semicolon < 0 ? afterColon : afterColon.slice(0, semicolon);
  const bytes = header.includes('base64') ? base64Bytes(payload) : percentBytes(payload);
  return new Blob([bytes], { type });
}

function base64Bytes(payload: string): Uint8Array<ArrayBuffer> {
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

function percentBytes(payload: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (let i = 0; i < payload.length; i++) {
    const ch = payload[i];
    const hex = payload.slice(i + 1, i + 3);
    if (ch === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      for (const b of new TextEncoder().encode(ch)) {
        out.push(b);
      }
    }
  }
  return Uint8Array.from(out);
}

/** Up to 9 random digits of the given radix (2 to 36). */
export function randomId(radix: number): string {
  const text = Math.random().toString(radix);
  const point = text.indexOf('.');
  return point < 0 ? '' : text.slice(point + 1, point + 10);
}

/** One or two initials; pieces are split at every single space. */
export function getInitials(text: string): string {
  const pieces = text.split(' ');
  const first = pieces[0]?.charAt(0) ?? '';
  return pieces.length >= 2 ? first + pieces[1].charAt(0) : first;
}

/** SHA3-256 (FIPS 202, not Keccak-256) of the text's UTF-8 bytes, as lowercase hex. */
export function sha3Hash(text: string): string {
  return bytesToHex(sha3_256(utf8ToBytes(text)));
}

/** MD5 of the text's UTF-8 bytes, as lowercase hex. */
export function md5Hash(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export type FileKind = 'image' | 'audio' | 'video' | 'pdf' | '';

const FILE_KINDS: Record<string, FileKind> = {
  jpg: 'image',
  png: 'image',
  svg: 'image',
  mp3: 'audio',
  mp4: 'video',
  pdf: 'pdf',
};

export function getFileType(path: string): FileKind {
  const ext = path.slice(path.lastIndexOf('.') + 1);
  return Object.prototype.hasOwnProperty.call(FILE_KINDS, ext) ? FILE_KINDS[ext] : '';
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/msword',
  xls: 'application/excel',
  xlsx: 'application/excel',
};

/** The extension compared is the text between the first dot and the next one. */
export function getMimeType(name: string): string {
  const dot = name.indexOf('.');
  if (dot < 0) {
    return 'text/plain';
  }
  const ext = name.slice(dot + 1).split('.')[0];
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, ext) ? MIME_TYPES[ext] : 'text/plain';
}

export function secondsSince(stamp: number, now: number = Date.now()): number {
  return Math.floor((now - stamp) / 1000 + 0.5);
}

/** A CSS `url("…")` of an address, quoted and escaped so the address cannot end the value early. */
export function cssUrl(address: unknown): string {
  const text = typeof address === 'string' ? address : '';
  return `url("${text.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A password typed on the phone against one the server sends whole: both sides trimmed and in
 * lower case, so an organiser's "Secret1 " opens with "secret1"; a blank one on either side opens nothing.
 */
export function matchesSecret(typed: unknown, stored: unknown): boolean {
  if (typeof typed !== 'string' || typeof stored !== 'string') {
    return false;
  }
  const want = typed.trim().toLowerCase();
  return want !== '' && want === stored.trim().toLowerCase();
}

/** Nothing but spaces, or nothing at all. */
export function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}
