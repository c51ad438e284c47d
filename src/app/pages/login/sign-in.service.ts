import { Injectable, inject } from '@angular/core';
import { FilterOperator } from '../../core/api';
import { TableService } from '../../core/api';
import { RegistrationRecord, UserService } from '../../core/api';
import { randomId } from '../../core/utils';

/** The first row of the table "shared". */
interface SharedRow {
  agreement?: unknown;
}

/** Trimmed; only the very first letter a capital. */
export function normaliseName(text: string): string {
  const name = text.trim();
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

export function newSignUpUser(firstName = '', lastName = ''): RegistrationRecord {
  return { username: randomId(36), password: null, firstName, lastName, userType: '0', userAccess: '0', userVisible: '0' };
}

/** The ways of the auth step; each delivers the user name that signed in. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly users = inject(UserService);
  private readonly tables = inject(TableService);

  /** A personal code, or the user name of a namesake: no password. */
  async signInAs(username: string): Promise<string> {
    await this.users.signIn(username);
    return username;
  }

  /** Registers a new participant, signed in at once. */
  async register(user: RegistrationRecord): Promise<string> {
    await this.users.signUp(user);
    return user.username;
  }

  /** Signs in as the first namesake, or registers a new participant with these names. */
  async signUpByNames(firstName: string, lastName: string): Promise<string> {
    const first = normaliseName(firstName);
    const last = normaliseName(lastName);
    const query = {
      // Only the name to sign in with: nobody else's record is fetched or cached.
      fields: ['username'],
      filters: [
        [
          { c: 'firstName', o: FilterOperator.eq, v: first },
          { c: 'lastName', o: FilterOperator.eq, v: last },
        ],
      ],
    };
    const answer = await this.users.getUsers(query);
    const namesake = answer?.rows?.[0]?.username;
    return namesake ? this.signInAs(namesake) : this.register(newSignUpUser(first, last));
  }

  /** The consent text in the stored language: undefined when the table has no row, '' when the row has none. */
  async readAgreement(): Promise<string | undefined> {
    const answer = await this.tables.getTable<SharedRow>('shared', {}, true);
    const row = answer?.rows?.[0];
    return row ? (typeof row.agreement === 'string' ? row.agreement : '') : undefined;
  }
}
