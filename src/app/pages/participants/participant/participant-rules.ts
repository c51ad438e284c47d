import { PageSettings } from '../../../services/event-config.model';

/** The chat button: another user, no shared chat in the event, and personal chats allowed from the directory. */
export function showsChatButton(
  profile: { username: string } | null | undefined,
  user: { username: string } | null | undefined,
  pageSettings: PageSettings | undefined,
  chatSettings: PageSettings | undefined,
): boolean {
  return (
    !!profile &&
    !!user &&
    profile.username !== user.username &&
    chatSettings?.['allowSharedChat'] !== true &&
    pageSettings?.['allowChatParticipants'] === true
  );
}
