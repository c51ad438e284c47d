import type { TestProject } from 'vitest/node';

import { createPlatformServer, type PlatformServer } from '../server/src/app';

export const UNIT_WORKERS = 4;

/**
 * One local platform server per test worker: a worker runs its spec files one after another,
 * so specs that reset the server never disturb each other.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers: PlatformServer[] = [];
  const urls: string[] = [];
  for (let i = 0; i < UNIT_WORKERS; i++) {
    const server = createPlatformServer({ testControls: true });
    servers.push(server);
    urls.push(`http://127.0.0.1:${await server.listen(0)}/`);
  }
  project.provide('platformServerUrls', urls);
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
