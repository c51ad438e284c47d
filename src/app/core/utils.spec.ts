/*
 * Pins the shared helpers to fixed results: digests, data URI decoding, initials, random ids, file
 * types and rounding. Digests are compared both with written-out values and with Node's own
 * crypto, so an error in the library setup or the text encoding shows up.
 */
import { createHash } from 'node:crypto';

import { dataUriToBlob, getFileType, getInitials, getMimeType, md5Hash, randomId, secondsSince, sha3Hash } from './utils';

describe('utils', () => {
  it('digests are SHA3-256 (not Keccak) and MD5 as lowercase hex', () => {
    expect(sha3Hash('')).toBe('a7ffc6f8bf1ed76651c14756a061d662f580ff4de43b49fa82d80a4b80f8434a');
    expect(md5Hash('e-1')).toBe('4129c2568d26673b40e6b9fe8d862dd9');
    expect(sha3Hash(md5Hash('e-1') + 'tok-123')).toBe('d56be4fdeb5786fac480b007f6f6adb8119136239265c853915322b69afe7c91');
  });

  // Each row holds id, token, MD5 of the id, and SHA3-256 of that hex text with the token
  // appended. The middle value is checked first, so a failure tells which of the two digests is
  // off.
  it.each([
    ['p-1', 'anonymous', '70ff83728fb2701cbc52fac8df762bf1', '42b8ceb6fd91ec809afdde04712f539142a2238c710e0cfe39ce12efa91a01fb'],
    ['e-1', 'external', '4129c2568d26673b40e6b9fe8d862dd9', '17eee2b7f92fa702bb2988622da78ec7ed1d9598e5392b7ea2d911d65e5d91f8'],
    ['e-1', 'anonymous', '4129c2568d26673b40e6b9fe8d862dd9', '40b12e1445d89f9c984307eb1745ff49f66bc689736ce07b14340835ee76133b'],
    [
      '3f2c9a1e-8b7d-4c6e-9f10-2a3b4c5d6e7f',
      'anonymous',
      'cac223f4b7d02f6a32bbb1189708fa66',
      'fd8f773eb8a9ee129094b54380e48856d2482b5388b031a84cab7f207b805ef8',
    ],
    ['42', 'anonymous', 'a1d0c6e83f027327d8461063f4ac58a6', '4ef4491e01896b2268d8c142459ff43341d49d511bacbbdf23abe8fb6fd91078'],
  ])('signs %s with %s as the contract says', (id, token, inner, signature) => {
    expect(md5Hash(id)).toBe(inner);
    expect(sha3Hash(md5Hash(id) + token)).toBe(signature);
  });

  // Passwords and ids are hashed as UTF-8; the long text crosses the sponge's 136-byte block and MD5's 64-byte one.
  it.each(['пароль', 'ключ 🔑 ñ', 'x'.repeat(135), 'я'.repeat(100)])('digests %s as Node does', (text) => {
    expect(sha3Hash(text)).toBe(createHash('sha3-256').update(text, 'utf8').digest('hex'));
    expect(md5Hash(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('decodes a base64 data URI into the exact bytes and type', async () => {
    // 0x89 is above 0x7f: encoding the decoded string as UTF-8 would turn it into two bytes, so
    // this catches a decoder that does not copy byte by byte.
    const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    const uri = 'data:image/png;base64,' + btoa(String.fromCharCode(...signature));
    const blob = dataUriToBlob(uri);
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(signature);
  });

  it('decodes the plain form of a data URI by percent-decoding', async () => {
    // The comma is written %2C because the payload ends at the next raw comma.
    const blob = dataUriToBlob('data:text/plain,a%20b%2C');
    expect(blob.type).toBe('text/plain');
    expect(await blob.text()).toBe('a b,');
  });

  // 'Anna  Petrova' splits into 'Anna', '' and 'Petrova'; the empty second piece adds nothing,
  // hence 'A'.
  it.each([
    ['Anna', 'A'],
    ['Anna Maria Petrova', 'AM'],
    ['', ''],
    [' Anna', 'A'],
    ['Anna  Petrova', 'A'],
  ])('initials of %j are %j', (text, expected) => expect(getInitials(text)).toBe(expected));

  it('random ids are at most 9 digits of the radix', () => {
    for (let i = 0; i < 50; i++) {
      expect(randomId(36)).toMatch(/^[0-9a-z]{1,9}$/);
    }
  });

  // The extension follows the last dot and is matched case-sensitively, so 'JPG' is unknown.
  it.each([
    ['static/a.b/photo.jpg', 'image'],
    ['static/photo.JPG', ''],
    ['static/v1.2/doc.pdf', 'pdf'],
    ['clip.mp4', 'video'],
    ['noext', ''],
  ])('file type of %s is %j', (path, kind) => expect(getFileType(path)).toBe(kind));

  // Here the first dot counts: 'photo.second.jpg' yields 'second'. 'toString' must not find the
  // method that every object inherits.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['photo.second.jpg', 'text/plain'],
    ['sheet.xlsx', 'application/excel'],
    ['README', 'text/plain'],
    ['constructor.toString', 'text/plain'],
  ])('mime type of %s is %s', (name, type) => expect(getMimeType(name)).toBe(type));

  it('rounds seconds half up', () => {
    // 1.499 + 0.5 floors to 1, while 1.5 + 0.5 reaches 2.
    expect(secondsSince(10000 - 1499, 10000)).toBe(1);
    expect(secondsSince(10000 - 1500, 10000)).toBe(2);
  });
});
