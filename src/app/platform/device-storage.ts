/** The web view's synchronous store, or null where the web view refuses access to it altogether. */
export function deviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
