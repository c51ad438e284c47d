/**
 * jsdom's WebSocket rests on Node's EventTarget but builds its events from jsdom's `Event`, which Node
 * rejects, so no frame ever arrives. Specs that talk to the local server over the socket use the
 * `ws` package's client instead, which keeps its own events.
 */
export function useNodeWebSocket(): void {
  const original = globalThis.WebSocket;
  beforeAll(async () => {
    // A name the bundler does not follow: the package is loaded by Node at run time.
    const name = 'ws';
    const ws = (await import(/* @vite-ignore */ name)) as { WebSocket: typeof WebSocket };
    globalThis.WebSocket = ws.WebSocket;
  });
  afterAll(() => {
    globalThis.WebSocket = original;
  });
}
