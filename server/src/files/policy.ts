import { createHash } from 'node:crypto';

/**
 * Files that clients or organisers put on the server run nothing, even when opened as a page of
 * this origin: the browser takes the declared type as it is, and the page gets no script, no
 * frame and no same-origin rights.
 */
export const FILE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
};

/** Where the app's page finds its platform, as settings.json gives it; empty or missing means its own origin. */
export interface PlatformAddresses {
  httpApiHost?: unknown;
  socketApiHost?: unknown;
}

const SCHEMES: Record<keyof PlatformAddresses, RegExp> = { httpApiHost: /^https?:$/, socketApiHost: /^wss?:$/ };

/** The origins of the given addresses that have the scheme their member needs; others are left out. */
function platformOrigins(addresses: PlatformAddresses): { http: string[]; socket: string[] } {
  const origin = (key: keyof PlatformAddresses): string[] => {
    const value = addresses[key];
    if (typeof value !== 'string' || value.trim() === '') return [];
    try {
      const url = new URL(value.trim());
      return SCHEMES[key].test(url.protocol) ? [url.origin] : [];
    } catch {
      return [];
    }
  };
  return { http: origin('httpApiHost'), socket: origin('socketApiHost') };
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline event handlers of the built page (the build loads its stylesheet with one),
 * so the policy allows exactly those and no other inline script.
 */
function handlerHashes(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"&]*)"|'([^'&]*)')/gi)) found.add(hash(m[1] ?? m[2]));
  return found.size === 0 ? [] : ["'unsafe-hashes'", ...found];
}

/**
 * Headers of the app's own page: its scripts and styles (with the inline styles its components
 * set), the platform's API, files and socket, pictures made in the page (data: and blob:), and no
 * framing by other pages.
 */
export function appPageHeaders(html: string, addresses: PlatformAddresses): Record<string, string> {
  const { http, socket } = platformOrigins(addresses);
  const directives = [
    "default-src 'self'",
    ['script-src', "'self'", ...http, ...handlerHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...http].join(' '),
    ['media-src', "'self'", 'blob:', ...http].join(' '),
    "font-src 'self' data:",
    ['connect-src', "'self'", ...http, ...socket].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': directives.join('; '),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  };
}
