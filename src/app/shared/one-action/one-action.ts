/** What a guarded handler may give back: it counts as running until this settles. */
export type ActionWork = Promise<unknown> | void;

/** An action that runs once per activation: a second tap while it runs is refused. */
export type OneAction<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly running: boolean };

/** The per-item form: one run per key at a time; a tap on another item acts at once. */
export type KeyedAction<A extends unknown[], K> = ((...args: A) => Promise<void>) & { running(key: K): boolean };

/**
 * Wraps a handler so that a tap on an item whose run is under way does nothing, while other items act.
 * The key names the item (a session's id, a user name); keys are told apart as a Set does.
 */
export function oneActionPer<A extends unknown[], K>(keyOf: (...args: A) => K, run: (...args: A) => ActionWork): KeyedAction<A, K> {
  const held = new Set<K>();
  const guarded = async (...args: A): Promise<void> => {
    const key = keyOf(...args);
    if (held.has(key)) {
      return;
    }
    held.add(key);
    try {
      await run(...args);
    } finally {
      held.delete(key);
    }
  };
  return Object.assign(guarded, { running: (key: K) => held.has(key) });
}

const ONLY = Symbol('one action');

/**
 * Wraps a handler so taps that arrive while it runs do nothing. The button's `[disabled]` state only
 * reaches the screen after the next render, so the guard sits in the handler itself.
 * A promise counts as running until it settles; a failure is left to the handler.
 */
export function oneAction<A extends unknown[]>(run: (...args: A) => ActionWork): OneAction<A> {
  const keyed = oneActionPer<A, typeof ONLY>(() => ONLY, run);
  const guarded = (...args: A): Promise<void> => keyed(...args);
  return Object.defineProperty(guarded, 'running', { get: () => keyed.running(ONLY) }) as OneAction<A>;
}
