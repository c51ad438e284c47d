/*
 * Checks how settings.json changes the build's settings: applySettings is fed parsed values
 * directly, while loadSettings gets a fake fetch. In both, whatever cannot be used must leave the
 * build's own values standing.
 */
import { environment } from './environment';
import { Environment } from './environment.model';
import { applySettings, loadSettings } from './settings';

describe('deployment settings', () => {
  // A fresh copy for each use, since applySettings writes into the object it is given; blank
  // addresses make any change visible.
  const built = (): Environment => ({ ...environment, httpApiHost: '', socketApiHost: '' });

  it.each([
    {
      name: 'both addresses',
      file: { httpApiHost: 'https://p.example/', socketApiHost: 'wss://p.example/socket' },
      http: 'https://p.example/',
      socket: 'wss://p.example/socket',
    },
    {
      name: 'a base address without its closing slash',
      file: { httpApiHost: ' https://p.example:8443 ' },
      http: 'https://p.example:8443/',
      socket: '',
    },
    { name: 'empty members', file: { httpApiHost: '', socketApiHost: '  ' }, http: '', socket: '' },
    {
      name: 'members that are not addresses',
      file: { httpApiHost: 'javascript:alert(1)', socketApiHost: 'https://p.example/socket' },
      http: '',
      socket: '',
    },
    { name: 'members of another type', file: { httpApiHost: 42, socketApiHost: null }, http: '', socket: '' },
    { name: 'a file that is not an object', file: 'https://p.example/', http: '', socket: '' },
    { name: 'other members', file: { testHandle: true, httpApiHost: 'http://10.0.2.2:8100/' }, http: 'http://10.0.2.2:8100/', socket: '' },
  ])('$name', ({ file, http, socket }) => {
    // Keeps the warning about a rejected address out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const env = built();
    applySettings(env, file);
    // Comparing the whole object also proves that a member outside the two addresses, such as
    // testHandle, is not copied.
    expect(env).toEqual({ ...built(), httpApiHost: http, socketApiHost: socket });
  });

  // Each row fails at a different step: the status check, the JSON parsing, the fetch itself.
  it.each([
    { name: 'a missing file', fetchFile: async () => new Response('{"error":"not_found"}', { status: 404 }) },
    { name: 'a file that is not JSON', fetchFile: async () => new Response('<html></html>') },
    { name: 'no answer', fetchFile: async () => Promise.reject(new TypeError('offline')) },
  ])('$name keeps the build settings', async ({ fetchFile }) => {
    const env = built();
    // This must resolve, not reject, because start-up bootstraps the app only after it does.
    await loadSettings(env, fetchFile as typeof fetch);
    expect(env).toEqual(built());
  });

  it('reads the file beside the page', async () => {
    const fetchFile = vi.fn(async () => new Response(JSON.stringify({ httpApiHost: 'http://127.0.0.1:9000/' })));
    const env = built();
    await loadSettings(env, fetchFile as unknown as typeof fetch);
    // The relative name resolves against the page's address, and "no-cache" makes the browser
    // revalidate a stored copy before using it.
    expect(fetchFile).toHaveBeenCalledWith('settings.json', { cache: 'no-cache' });
    expect(env.httpApiHost).toBe('http://127.0.0.1:9000/');
  });
});
