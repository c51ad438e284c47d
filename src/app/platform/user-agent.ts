/** Names read from the user agent text, for a device that tells nothing else about itself. */

function lastMatch(tests: readonly (readonly [string, string])[], agent: string): string {
  let result = 'Unknown';
  for (const [needle, name] of tests) {
    // An occurrence at the very start of the agent text does not count.
    if (agent.indexOf(needle) > 0) {
      result = name;
    }
  }
  return result;
}

const OS_TESTS = [
  ['Windows NT 10.0', 'Windows10'],
  ['Windows NT 6.2', 'Windows8'],
  ['Windows NT 6.1', 'Windows7'],
  ['Windows NT 6.0', 'WindowsVista'],
  ['Windows NT 5.1', 'WindowsXP'],
  ['Windows NT 5.0', 'Windows2000'],
  ['Mac', 'Mac/iOS'],
  ['X11', 'UNIX'],
  ['Linux', 'Linux'],
] as const;

const BROWSER_TESTS = [
  ['Chrome', 'GoogleChrome'],
  ['Firefox', 'Firefox'],
  ['Opera', 'Opera'],
  ['Safari', 'Safari'],
  ['MSIE', 'InternetExplorer'],
] as const;

export function getOsName(agent: string = navigator.userAgent): string {
  return lastMatch(OS_TESTS, agent);
}

export function getBrowserName(agent: string = navigator.userAgent): string {
  return lastMatch(BROWSER_TESTS, agent);
}
