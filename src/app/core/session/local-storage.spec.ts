/*
 * Checks how values come back from the key store: parsed as JSON where possible, but as untouched
 * text for the identity keys.
 */
import { LocalStorage } from './local-storage';

describe('LocalStorage', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['a list', [1, 'x'], [1, 'x']],
    ['null', null, null],
    ['a number text', '42', 42],
    ['a boolean', true, true],
    ['a plain text', 'hello', 'hello'],
  ])('reads back %s parsed', (_name, value, expected) => {
    LocalStorage.set('k', value);
    expect(LocalStorage.get('k')).toEqual(expected);
  });

  it('keeps identity keys as the exact text stored', () => {
    for (const key of ['projectId', 'eventId', 'token', 'username', 'deviceId', 'language']) {
      // `1e5` is valid JSON for 100000, so parsing would turn an identifier into another one. The
      // key `other` below shows just that.
      LocalStorage.set(key, '1e5');
      expect(LocalStorage.get(key)).toBe('1e5');
    }
    LocalStorage.set('other', '1e5');
    expect(LocalStorage.get('other')).toBe(100000);
  });

  it('answers undefined for a missing key and for a removed one', () => {
    expect(LocalStorage.get('missing')).toBeUndefined();
    LocalStorage.set('eventId', 'e-1');
    LocalStorage.unset('eventId');
    expect(LocalStorage.get('eventId')).toBeUndefined();
  });
});
