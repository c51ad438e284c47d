/*
 * Starts the platform server from environment settings and closes it on SIGINT or SIGTERM; a
 * failed listen exits with code 1.
 */
import { createPlatformServer } from './app.js';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';

const server = createPlatformServer({
  testControls: process.env.TEST_CONTROLS === '1',
  appDir: process.env.APP_DIR || undefined,
});

server.listen(port, host).then(
  (actual) => {
    console.log(`Platform server listening on http://${host}:${actual}/`);
  },
  (err: Error) => {
    console.error(`Platform server could not listen on ${host}:${port}: ${err.message}`);
    process.exit(1);
  },
);

const stop = () => {
  // `finally` ends the process even when closing rejects.
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
