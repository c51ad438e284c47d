import { Injectable, inject } from '@angular/core';
import { ServerReader } from './cached-reader.service';
import { DeviceRecord } from './device-record.model';
import { DataType, HttpService, RequestBody, buildSignInBlock } from './http.service';
import { PushService } from '../live/push.service';
import { RowQueryInput, TableResult, normaliseQuery } from './row-query';
import { SessionService } from '../session/session.service';
import { sha3Hash } from '../utils';
import { WriteResult, WriteRunner } from '../offline/write-runner.service';

/** Role codes: "0" participant, "1" speaker, "2" organiser, "3" to "6" their combinations. */
export type UserType = '0' | '1' | '2' | '3' | '4' | '5' | '6';

/** A user of the event, a row of the table "participants". */
export interface UserRecord {
  _id: string;
  username: string;
  firstName: string;
  lastName: string;
  middleName: string;
  photo: string;
  company: string;
  position: string;
  responsibility: string;
  info: string;
  vita: string;
  vitaHTML: string;
  additional: string;
  phone: string;
  email: string;
  phoneVisible: boolean;
  emailVisible: boolean;
  chatNotifications: boolean;
  userType: UserType;
  /** "1" and "2" may moderate. */
  userAccess: string;
  /** "0": listed in the directories. */
  userVisible: string;
  contacts: string[];
  contactsIncoming: string[];
  contactsOutgoing: string[];
  pollsDone: string[];
  pollsAvailable: string[];
  agendaAvailable: string[];
  agendaBookmark: string[];
  festRoute: string[];
  /** JSON texts of the quest progress entries. */
  festProgress: string[];
  /** JSON texts of the quest question timers. */
  festTimers: string[];
  festScore: number | null;
  /** The cropped picture shown until the record is read again; never sent. */
  newPhoto?: string;
}

/** The `user` of a registration: a visible participant without moderation rights. */
export interface RegistrationRecord {
  username: string;
  password: null;
  firstName: string;
  lastName: string;
  userType: '0';
  userAccess: '0';
  userVisible: '0';
}

export interface SignInAnswer {
  token: string;
}

/** Changed fields of one user each, by username; values are edit values. */
export type UserEdits = Record<string, RequestBody>;

/** The server answered a sign-in without the token it had to give. */
export class MissingTokenError extends Error {
  constructor(readonly answer: unknown) {
    super('the answer carries no token');
    this.name = 'MissingTokenError';
  }
}

function newDevice(username: string): DeviceRecord {
  return { push_token: null, device_id: username, platform: null, model: null, version: null };
}

function tokenOf(answer: unknown): string {
  const token = answer !== null && typeof answer === 'object' ? (answer as Partial<SignInAnswer>).token : undefined;
  return typeof token === 'string' ? token : '';
}

/** The own profile's path, also its fixed read-cache key. */
export const OWN_PROFILE_PATH = '/users/profile';

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionService);
  private readonly push = inject(PushService);
  private readonly reader = inject(ServerReader);
  private readonly writer = inject(WriteRunner);

  signIn(username: string, password?: string): Promise<SignInAnswer> {
    const device = newDevice(username);
    const body = { username, password: password ? sha3Hash(password) : null, device, __system__: buildSignInBlock(this.session.state) };
    return this.enter('/users/sign-in', body, device, username, true);
  }

  signUp(user: RegistrationRecord, authNow = true): Promise<SignInAnswer> {
    const device = newDevice(user.username);
    const body = { user, auth_now: authNow, device, __system__: buildSignInBlock(this.session.state) };
    return this.enter('/users/registration', body, device, user.username, authNow);
  }

  getProfile(): Promise<UserRecord> {
    return this.reader.read<UserRecord>(OWN_PROFILE_PATH, undefined, { cache: { byOwner: OWN_PROFILE_PATH } });
  }

  editProfile(changes: RequestBody | FormData, dataType?: DataType): WriteResult<object> {
    return this.writer.run<object>('/users/profile/edit', changes, dataType);
  }

  getUsers(query?: RowQueryInput): Promise<TableResult<UserRecord>> {
    const { ids, ...rest } = normaliseQuery(query);
    return this.reader.read<TableResult<UserRecord>>('/users/get', { ids, ...rest }, { cache: { byQuery: '/users/get' } });
  }

  editUsers(rows: UserEdits): WriteResult<object> {
    return this.writer.run<object>('/users/bulk-edit', { rows });
  }

  /** Completes the device record, posts, and stores the sign-in only when the answer holds up. */
  private async enter(path: string, body: object, device: DeviceRecord, username: string, tokenExpected: boolean): Promise<SignInAnswer> {
    await this.push.getPushToken(device);
    const answer = await this.http.postRaw<SignInAnswer>(path, body);
    const token = tokenOf(answer);
    if (tokenExpected && token === '') {
      throw new MissingTokenError(answer);
    }
    this.session.signedIn({ token: tokenExpected ? token : '', deviceId: device.device_id, username });
    return answer;
  }
}
