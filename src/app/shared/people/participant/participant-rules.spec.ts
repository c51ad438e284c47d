/*
 * Checks showsChatButton as a table of cases, in which each refused row changes one input from the
 * first, accepted one.
 */
import { showsChatButton } from './participant-rules';

const me = { username: 'demo' };
const other = { username: 'volkova' };

describe('the way into the personal chat', () => {
  // The text 'true' is refused because the switch is compared strictly with true, while missing
  // chats settings count as no shared chat.
  it.each([
    ['another user, switch on', me, other, true, {}, true],
    ['the signed-in user', me, me, true, {}, false],
    ['the shared chat on', me, other, true, { allowSharedChat: true }, false],
    ['the switch absent', me, other, undefined, {}, false],
    ['the switch a text', me, other, 'true', {}, false],
    ['no chats settings yet', me, other, true, undefined, true],
    ['no profile yet', undefined, other, true, {}, false],
  ])('%s', (_, profile, user, allowed, chats, shows) => {
    expect(showsChatButton(profile, user, allowed, chats)).toBe(shows);
  });
});
