import { Environment } from './environment.model';

/**
 * settings.json beside index.html: where a built app finds its platform. An installed app is served by its
 * web view, so the platform's addresses cannot come from the origin; they are written into this file.
 * Empty or missing members keep the build's own values.
 */
export type DeploymentSettings = Partial<Pick<Environment, 'httpApiHost' | 'socketApiHost'>>;

const SCHEMES: Record<keyof DeploymentSettings, RegExp> = {
  httpApiHost: /^https?:\/\/[^/]/,
  socketApiHost: /^wss?:\/\/[^/]/,
};

/** Copies the valid members onto the build's settings; the base address gets its closing "/". */
export function applySettings(env: Environment, settings: unknown): void {
  if (typeof settings !== 'object' || settings === null) {
    return;
  }
  for (const key of Object.keys(SCHEMES) as (keyof DeploymentSettings)[]) {
    const value = (settings as Record<string, unknown>)[key];
    if (typeof value !== 'string' || value.trim() === '') {
      continue;
    }
    if (!SCHEMES[key].test(value.trim())) {
      console.warn(`settings.json: ${key} is not an address, the build's own value holds`);
      continue;
    }
    env[key] = value.trim();
  }
  if (env.httpApiHost && !env.httpApiHost.endsWith('/')) {
    env.httpApiHost += '/';
  }
}

/** Reads settings.json before start-up; without the file the build's own settings hold. */
export async function loadSettings(env: Environment, fetchFile: typeof fetch = (...args) => fetch(...args)): Promise<void> {
  try {
    const res = await fetchFile('settings.json', { cache: 'no-cache' });
    if (res.ok) {
      applySettings(env, await res.json());
    }
  } catch {
    // no readable file: the build's own settings hold
  }
}
