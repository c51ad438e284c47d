// No test-runner import here: the bench signs in through this too.
import { DEMO } from '../../src/testing/seed';

/** Signs a seeded user in against the stack's server and gives the keys the app would store. */
export async function signedInKeys(apiUrl: string, username = DEMO.user, eventId = DEMO.event): Promise<Record<string, string>> {
  const { md5Hash, sha3Hash } = await import('../../src/app/core/utils');
  const res = await fetch(`${apiUrl}v3.0/users/sign-in`, {
    method: 'POST',
    body: JSON.stringify({
      username,
      password: null,
      device: { push_token: null, device_id: `${username}_e2e`, platform: null, model: null, version: null },
      __system__: { project: DEMO.project, event: eventId, token: 'anonymous', signature: sha3Hash(md5Hash(DEMO.project) + 'anonymous') },
    }),
  });
  if (!res.ok) {
    throw new Error(`sign-in of ${username}: ${res.status}`);
  }
  const { token } = (await res.json()) as { token: string };
  return { projectId: DEMO.project, eventId, token, username, deviceId: `${username}_e2e`, language: 'ru' };
}
