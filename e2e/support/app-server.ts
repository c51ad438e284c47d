import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveApp } from '../../server/src/files/static';
import { jsonReply, writeReply } from '../../server/src/http/reply';
import type { DeploymentSettings } from '../../src/environments/settings';

export interface AppServer {
  /** Starts on a free port of 127.0.0.1 and answers the app's address, ending in "/". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Serves a built app on its own origin, as a phone's web view does, with the settings.json that
 * points it at the platform server on another origin.
 */
export function createAppServer(appDir: string, settings: () => DeploymentSettings): AppServer {
  const server = createServer((req, res) => {
    req.resume();
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      writeReply(res, jsonReply({ error: 'method_not_allowed', message: 'the app is read with GET' }, 405));
      return;
    }
    // The page's policy lets it reach the platform the settings name.
    const reply = path === '/settings.json' ? jsonReply(settings()) : serveApp(appDir, path, settings());
    writeReply(res, reply, req.method === 'HEAD');
  });
  return {
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`));
      }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
