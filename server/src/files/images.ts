import { badRequest } from '../errors.js';
import type { UploadedFile } from '../http/body.js';

/** The picture kinds the app uploads; a stored upload is named by its kind. */
export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';
export const PICTURE_KINDS: readonly PictureKind[] = ['jpg', 'png', 'gif', 'webp'];

/**
 * Markup that a browser or another reader could run if it took the file for a page. Looked for only
 * in a picture's metadata (comments, text chunks, profiles), never in its compressed pixels, where
 * short byte runs like these occur by chance.
 */
const MARKUP =
  /<(?:script|svg|html|head|body|iframe|frame|frameset|object|embed|img|image|style|link|meta|base|form|math|video|audio|!doctype|\?php)[\s/>]/i;

type Parser = (data: Buffer) => Buffer[] | null;

const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;

/** Segments up to the end of image marker, which must be the last bytes; answers the segments' contents. */
const jpegParts: Parser = (d) => {
  if (d.length < 4 || d[0] !== 0xff || d[1] !== 0xd8) return null;
  const meta: Buffer[] = [];
  let frame = false;
  let scan = false;
  let i = 2;
  while (i < d.length) {
    if (d[i] !== 0xff) return null;
    while (i < d.length && d[i] === 0xff) i++;
    if (i >= d.length) return null;
    const marker = d[i++];
    if (marker === 0xd9) return frame && scan && i === d.length ? meta : null;
    if (marker === 0x00 || marker === 0xd8) return null;
    if (isRestart(marker) || marker === 0x01) continue;
    if (i + 2 > d.length) return null;
    const length = d.readUInt16BE(i);
    if (length < 2 || i + length > d.length) return null;
    meta.push(d.subarray(i + 2, i + length));
    i += length;
    if (isFrameMarker(marker)) frame = true;
    if (marker !== 0xda) continue;
    if (!frame) return null;
    scan = true;
    // The coded data runs to the next marker: 0xFF not followed by a stuffed 0 or a restart.
    for (;;) {
      i = d.indexOf(0xff, i);
      if (i < 0 || i + 1 >= d.length) return null;
      const next = d[i + 1];
      if (next !== 0x00 && !isRestart(next)) break;
      i += 2;
    }
  }
  return null;
};

/**
 * Chunks from the header to the end chunk, which must be the last bytes. Checksums are not
 * compared: viewers show pictures with a wrong one, and they guard nothing here.
 */
const pngParts: Parser = (d) => {
  const meta: Buffer[] = [];
  let data = false;
  let i = 8;
  while (i + 12 <= d.length) {
    const length = d.readUInt32BE(i);
    const type = d.toString('latin1', i + 4, i + 8);
    const end = i + 12 + length;
    if (length > 0x7fffffff || end > d.length || !/^[A-Za-z]{4}$/.test(type)) return null;
    if (i === 8 && (type !== 'IHDR' || length !== 13)) return null;
    if (type === 'IEND') return data && end === d.length ? meta : null;
    if (type === 'IDAT') data = true;
    else meta.push(d.subarray(i + 8, end - 4));
    i = end;
  }
  return null;
};

/** Blocks from the screen descriptor to the trailer, which must be the last byte. */
const gifParts: Parser = (d) => {
  if (d.length < 14) return null;
  const meta: Buffer[] = [];
  const table = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  let i = 13 + table(d[10]);
  let image = false;
  const skipSubBlocks = () => {
    for (;;) {
      if (i >= d.length) return false;
      const size = d[i++];
      if (size === 0) return true;
      i += size;
    }
  };
  while (i < d.length) {
    const introducer = d[i++];
    if (introducer === 0x3b) return image && i === d.length ? meta : null;
    if (introducer === 0x2c) {
      if (i + 9 > d.length) return null;
      i += 9 + table(d[i + 8]) + 1;
      if (!skipSubBlocks()) return null;
      image = true;
    } else if (introducer === 0x21) {
      const start = ++i;
      if (!skipSubBlocks()) return null;
      meta.push(d.subarray(start, i));
    } else {
      return null;
    }
  }
  return null;
};

/** Chunks that fill the container exactly, starting with an image or extended header. */
const webpParts: Parser = (d) => {
  if (d.length < 20 || d.readUInt32LE(4) + 8 !== d.length) return null;
  const meta: Buffer[] = [];
  let image = false;
  let i = 12;
  while (i + 8 <= d.length) {
    const type = d.toString('latin1', i, i + 4);
    const length = d.readUInt32LE(i + 4);
    const end = i + 8 + length;
    if (end > d.length) return null;
    if (i === 12 && type !== 'VP8 ' && type !== 'VP8L' && type !== 'VP8X') return null;
    if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') image = true;
    else if (type !== 'ALPH') meta.push(d.subarray(i + 8, end));
    i = end + (length & 1);
  }
  return image && i === d.length ? meta : null;
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function signatureKind(d: Buffer): PictureKind | null {
  if (d.length >= 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff) return 'jpg';
  if (d.length >= 8 && d.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (d.length >= 6 && /^GIF8[79]a$/.test(d.toString('latin1', 0, 6))) return 'gif';
  if (d.length >= 12 && d.toString('latin1', 0, 4) === 'RIFF' && d.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

const PARTS: Record<PictureKind, Parser> = { jpg: jpegParts, png: pngParts, gif: gifParts, webp: webpParts };

/**
 * The picture kind of uploaded bytes, or null when they are no whole picture: the signature alone
 * would pass a page or script behind a picture's first bytes, so the file must hold the format's
 * structure to its last byte and no markup in its metadata.
 */
export function imageKind(data: Buffer): PictureKind | null {
  const kind = signatureKind(data);
  if (kind === null) return null;
  const meta = PARTS[kind](data);
  if (meta === null || meta.some((part) => MARKUP.test(part.toString('latin1')))) return null;
  return kind;
}

/** The kind of an uploaded picture; anything else answers 400 naming the part, before anything is stored. */
export function pictureOf(file: UploadedFile, kinds: readonly PictureKind[] = PICTURE_KINDS): PictureKind {
  const kind = imageKind(file.data);
  if (kind === null || !kinds.includes(kind)) {
    const names = kinds.map((k) => (k === 'jpg' ? 'JPEG' : k.toUpperCase())).join(', ');
    throw badRequest(`the part "${file.name}" is not a picture (${names})`);
  }
  return kind;
}
