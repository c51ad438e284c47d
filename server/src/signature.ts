import { createHash } from 'node:crypto';

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
export const sha3Hex = (text: string) => createHash('sha3-256').update(text, 'utf8').digest('hex');

/** SHA3-256 hex of (MD5 hex of the signed id) followed by the token. */
export function computeSignature(signedId: string, token: string): string {
  return sha3Hex(md5Hex(signedId) + token);
}

/** Ids may arrive as JSON numbers; the server takes them by their decimal text. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
