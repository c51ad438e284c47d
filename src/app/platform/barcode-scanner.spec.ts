/*
 * Checks how raw scanner answers are read: the first code's text or an empty text, and which
 * rejections mean that the user closed the scanner.
 */
import { describe, expect, it } from 'vitest';

import { isCanceledScan, textOfScan } from './barcode-scanner';

describe('barcode scanner answers', () => {
  it.each([
    [{ barcodes: [{ rawValue: 'FORUM-DATA' }, { rawValue: 'other' }] }, 'FORUM-DATA'],
    [{ barcodes: [{ rawValue: '' }] }, ''],
    [{ barcodes: [] }, ''],
    [{ barcodes: [{ rawValue: 42 }] }, ''],
    [{}, ''],
    [null, ''],
  ])('%j reads %j', (answer, text) => {
    expect(textOfScan(answer)).toEqual({ text });
  });

  // The match ignores case and accepts an Error, a plain object with a message, or a bare string.
  it.each([
    [new Error('scan canceled.'), true],
    [{ message: 'Scan Canceled' }, true],
    ['scan canceled.', true],
    [new Error('camera permission denied'), false],
    [null, false],
  ])('%j is a closed scanner: %s', (err, canceled) => {
    expect(isCanceledScan(err)).toBe(canceled);
  });
});
