// Reads the static imports of built code files out of the HTTP cache. In a worker, so that the reads stay
// off the page's main thread and off its resource timeline, which would otherwise hold one entry per read.
import { ModuleImports, staticImportsOf } from './module-files';

addEventListener('message', (event: MessageEvent<string>) => {
  const url = event.data;
  const answer = (imports: string[] | null): void => postMessage({ url, imports } satisfies ModuleImports);
  fetch(url, { credentials: 'same-origin', cache: 'force-cache' })
    .then((reply) => (reply.ok ? reply.text() : Promise.reject(new Error(String(reply.status)))))
    .then(
      (code) => answer(staticImportsOf(code)),
      () => answer(null),
    );
});
