/*
 * Signs in with a bare fetch, outside Angular, and leaves the session in LocalStorage, so services
 * created afterwards can start as this user.
 */
import { LocalStorage } from '../app/core/session';
import { md5Hash, sha3Hash } from '../app/core/utils';
import { platformServerUrl } from './test-providers';

/** Signs a seeded user in straight against the server and stores the keys the app would. */
export async function signInAs(projectId: string, eventId: string, username: string, language = 'ru'): Promise<string> {
  // The signature covers the same token the request carries: sha3 over md5 of the project id
  // followed by "anonymous". Changing the token means changing both places.
  const body = {
    username,
    password: null,
    device: { push_token: null, device_id: `${username}_test`, platform: null, model: null, version: null },
    __system__: { project: projectId, event: eventId, token: 'anonymous', signature: sha3Hash(md5Hash(projectId) + 'anonymous') },
  };
  const res = await fetch(`${platformServerUrl()}v3.0/users/sign-in`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) {
    throw new Error(`sign-in of ${username}: ${res.status} ${await res.text()}`);
  }
  const { token } = (await res.json()) as { token: string };
  // Reached only after an accepted answer, so a refused sign-in leaves the stored keys untouched.
  LocalStorage.set('projectId', projectId);
  LocalStorage.set('eventId', eventId);
  LocalStorage.set('token', token);
  LocalStorage.set('username', username);
  LocalStorage.set('language', language);
  return token;
}
