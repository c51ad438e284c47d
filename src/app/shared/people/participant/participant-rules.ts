import { PageSettings } from '../../../core/event';

/**
 * A way into the personal chat (the card's chat button, the organizer list's start-chat line): another
 * user, no shared chat in the event, and the list's own switch on (`allowChatParticipants`, `allowChatOrganizers`).
 */
export function showsChatButton(
  profile: { username: string } | null | undefined,
  user: { username: string } | null | undefined,
  allowed: unknown,
  chatSettings: PageSettings | undefined,
): boolean {
  return !!profile && !!user && profile.username !== user.username && chatSettings?.['allowSharedChat'] !== true && allowed === true;
}
