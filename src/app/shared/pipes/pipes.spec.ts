/*
 * Calls the date and phone pipes directly, on instances made with `new` and without a test bed,
 * and compares the exact texts.
 */
import { DateTimePipe } from './date-time.pipe';
import { PhonePipe } from './phone.pipe';

describe('DateTimePipe', () => {
  const pipe = new DateTimePipe();
  // Months count from zero, so 4 is May; the parts are local time, as is the expected 09:05.
  const stamp = new Date(2026, 4, 7, 9, 5).getTime();

  it.each([
    [undefined, '07.05.2026 09:05'],
    ['short' as const, '07.05 09:05'],
    ['shortTime' as const, '09:05'],
  ])('formats milliseconds with %s', (format, expected) => {
    expect(pipe.transform(stamp, format)).toBe(expected);
    expect(pipe.transform(String(stamp), format)).toBe(expected);
  });

  it.each([null, undefined, '', 'not a date'])('gives the empty text for %j', (value) => expect(pipe.transform(value)).toBe(''));
});

describe('PhonePipe', () => {
  const pipe = new PhonePipe();
  // The last two rows take the fallback: twelve digits fit neither accepted length, and null
  // becomes empty text.
  it.each([
    ['+79161234567', '+7 (916) 123-45-67'],
    ['8 916 123 45 67', '+7 (916) 123-45-67'],
    ['9161234567', '+7 (916) 123-45-67'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    [null, ''],
  ])('%j shows as %j', (value, expected) => expect(pipe.transform(value)).toBe(expected));
});
