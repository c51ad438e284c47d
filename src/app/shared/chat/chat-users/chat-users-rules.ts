import { ChatRecord } from '../../../services/chat.model';
import { toggled } from '../picker/picker-rules';

/** Ticked participants who are not members, unticked members; never sharing a name. */
export interface MemberEdits {
  checkedUsers: string[];
  uncheckedUsers: string[];
}

export const NO_EDITS: MemberEdits = { checkedUsers: [], uncheckedUsers: [] };

export function toggleMember(edits: MemberEdits, chatUsers: readonly string[], username: string): MemberEdits {
  return chatUsers.includes(username)
    ? { ...edits, uncheckedUsers: toggled(edits.uncheckedUsers, username) }
    : { ...edits, checkedUsers: toggled(edits.checkedUsers, username) };
}

/** Whether the participant is a member once the edits are saved. */
export function staysMember(edits: MemberEdits, chatUsers: readonly string[], username: string): boolean {
  return chatUsers.includes(username) ? !edits.uncheckedUsers.includes(username) : edits.checkedUsers.includes(username);
}

/** The owner edits the members of a group or of a public chat; a personal chat has none to edit. */
export function membersEditable(chat: ChatRecord | undefined, username: string | undefined): boolean {
  if (!chat || username === undefined || chat.owner !== username) {
    return false;
  }
  const count = Array.isArray(chat.users) ? chat.users.length : 0;
  return chat.type === 'public' || (chat.type === 'private' && count > 2);
}
