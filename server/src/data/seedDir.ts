/*
 * Turns fixture folders on disk into plain objects, without checking their contents beyond JSON
 * syntax. A listing names the folders that hold a `project.json`; a read starts from that file and
 * fills each event header from the event's own folder. Values already in the header win over the
 * files. Read and parse failures surface as `FixtureError` with the file's path.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { FixtureError } from './dataset.js';

/**
 * No dots or slashes are allowed, so a name such as `../x` fails before it is joined to the seed
 * folder.
 */
const FIXTURE_NAME = /^[A-Za-z0-9_-]+$/;

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new FixtureError(`${file}: ${(err as Error).message}`);
  }
}

export function listFixtures(seedDir: string): string[] {
  if (!existsSync(seedDir)) return [];
  return readdirSync(seedDir)
    .filter((n) => existsSync(join(seedDir, n, 'project.json')))
    .sort();
}

/**
 * Assembles a fixture from its folder:
 * `project.json` (projects and event headers), and per event `events/<id>/` with
 * `users.json`, `tables/<name>.json`, `chats.json`, `gallery.json`, `votes.json`,
 * `devices.json` and `config/config[-<code>].json`.
 */
export function readFixtureDir(seedDir: string, name: string): Record<string, unknown> {
  if (!FIXTURE_NAME.test(name)) throw new FixtureError(`"${name}" is not a fixture name`);
  const dir = join(seedDir, name);
  if (!existsSync(join(dir, 'project.json'))) throw new FixtureError(`no fixture "${name}"`);
  const root = readJson(join(dir, 'project.json')) as Record<string, unknown>;
  const events = Array.isArray(root.events) ? root.events : [];
  root.events = events.map((header: Record<string, unknown>) => {
    const ev: Record<string, unknown> = { ...header };
    const evDir = join(dir, 'events', String(header.id));
    // An event without a folder is valid and keeps only what its header says.
    if (!existsSync(evDir)) return ev;
    const part = (file: string) => (existsSync(join(evDir, file)) ? readJson(join(evDir, file)) : undefined);
    // `??=` evaluates its right side only when the header has no value, so an overridden file is
    // not even read.
    ev.users ??= part('users.json');
    ev.votes ??= part('votes.json');
    ev.gallery ??= part('gallery.json');
    ev.devices ??= part('devices.json');
    const chats = part('chats.json') as { shared?: unknown; chats?: unknown } | undefined;
    if (chats) {
      ev.chats ??= chats.chats;
      ev.sharedChat ??= chats.shared;
    }
    const tablesDir = join(evDir, 'tables');
    if (existsSync(tablesDir)) {
      const tables: Record<string, unknown> = {};
      // Sorted so that table order does not depend on the directory listing; `news.json` becomes
      // table `news`.
      for (const file of readdirSync(tablesDir).sort()) {
        if (file.endsWith('.json')) tables[file.slice(0, -5)] = readJson(join(tablesDir, file));
      }
      ev.tables ??= tables;
    }
    const configDir = join(evDir, 'config');
    if (existsSync(configDir) && statSync(configDir).isDirectory()) {
      const configs: Record<string, unknown> = {};
      for (const file of readdirSync(configDir)) {
        const m = /^config(?:-([A-Za-z0-9_-]+))?\.json$/.exec(file);
        // `config-en.json` is stored under `en`; plain `config.json` captures no code and falls
        // back to `ru`.
        if (m) configs[m[1] ?? 'ru'] = readJson(join(configDir, file));
      }
      ev.configs ??= configs;
    }
    return ev;
  });
  return root;
}
