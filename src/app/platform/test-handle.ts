/** What the end-to-end tests reach through `window.orvaneTest` in the test build only. */
export interface TestHandle {
  fakes: Record<string, unknown>;
}

declare global {
  interface Window {
    orvaneTest?: TestHandle;
    /** Set by a test before the app starts: values copied onto the named fakes (e.g. `{ platform: { native: true } }`). */
    orvaneTestPresets?: Record<string, Record<string, unknown>>;
  }
}

export function exposeTestHandle(fakes: Record<string, unknown>): void {
  for (const [name, preset] of Object.entries(window.orvaneTestPresets ?? {})) {
    if (fakes[name] && typeof fakes[name] === 'object') {
      Object.assign(fakes[name] as object, preset);
    }
  }
  window.orvaneTest = { fakes };
}
