/** The local keys of a sign-in: the chosen project, event and language, and the session itself. */
export type SignInKey = 'projectId' | 'eventId' | 'token' | 'username' | 'password' | 'deviceId' | 'language' | 'isAgreementAccept';

/** Identifiers and codes: read back as the exact text stored ("1e5" stays "1e5"), never parsed. */
export const IDENTITY_KEYS: ReadonlySet<string> = new Set<SignInKey>(['projectId', 'eventId', 'token', 'username', 'deviceId', 'language']);
