/*
 * Checks that values survive the trip through text storage, and that the injectable service and
 * the static class work on one store.
 */
import { LocalStorage, LocalStorageService } from './local-storage';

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
    // Parsed as JSON, "1e5" would become the number 100000, so an id of that shape would change;
    // these keys skip the parsing.
    for (const key of ['projectId', 'eventId', 'token', 'username', 'deviceId', 'language']) {
      LocalStorage.set(key, '1e5');
      expect(LocalStorage.get(key)).toBe('1e5');
    }
    LocalStorage.set('other', '1e5');
    expect(LocalStorage.get('other')).toBe(100000);
  });

  it('answers undefined for a missing key, and the twin shares the store', () => {
    expect(LocalStorage.get('missing')).toBeUndefined();
    // The twin holds no values itself, so writes and removals show on both sides.
    const twin = new LocalStorageService();
    twin.set('eventId', 'e-1');
    expect(LocalStorage.get('eventId')).toBe('e-1');
    LocalStorage.unset('eventId');
    expect(twin.get('eventId')).toBeUndefined();
  });
});
