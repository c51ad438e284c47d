/** What a tap on create leads to. */
export type CreationChoice =
  { kind: 'refused' } | { kind: 'personal'; title: string; users: [string] } | { kind: 'group' } | { kind: 'nothing' };

/**
 * One ticked participant makes a personal chat, whatever select-all says, unless one with them exists;
 * any other choice with something chosen asks for a group name.
 */
export function creationChoice(
  selected: readonly string[],
  selectedAll: boolean,
  personalChatUsers: readonly string[],
  ownUsername: string,
): CreationChoice {
  if (selected.length === 1) {
    const [other] = selected;
    return personalChatUsers.includes(other)
      ? { kind: 'refused' }
      : { kind: 'personal', title: `${ownUsername} - ${other}`, users: [other] };
  }
  return selected.length > 1 || selectedAll ? { kind: 'group' } : { kind: 'nothing' };
}

/** A group for every participant has no listed members. */
export function groupMembers(selected: readonly string[], selectedAll: boolean): string[] {
  return selectedAll ? [] : [...selected];
}

export function blankName(name: unknown): boolean {
  return typeof name !== 'string' || name.trim() === '';
}
