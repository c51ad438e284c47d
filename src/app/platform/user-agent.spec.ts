/*
 * Pins how names are picked when several needles match: the later table entry wins, so an agent
 * with both "X11" and "Linux" gives Linux, and "Chrome" loses to "Safari". The last row covers a
 * needle at index 0, which is ignored.
 */
import { getBrowserName, getOsName } from './user-agent';

describe('user agent names', () => {
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36', 'Linux', 'Safari'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Linux', 'Safari'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
      'Mac/iOS',
      'Safari',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:120.0) Gecko/20100101 Firefox/120.0', 'Windows10', 'Firefox'],
    ['Chrome at the start', 'Unknown', 'Unknown'],
  ])('user agent %#: %s / %s', (agent, os, browser) => {
    expect(getOsName(agent)).toBe(os);
    expect(getBrowserName(agent)).toBe(browser);
  });
});
