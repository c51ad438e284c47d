import { Injectable, inject } from '@angular/core';
import { AsyncSubject, Observable } from 'rxjs';

import { FilterOperator } from '../../services/row-query';
import { TableService } from '../../services/table.service';
import { RegistrationRecord, UserService } from '../../services/user.service';
import { randomId } from '../../services/utils';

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

function deliver<T>(source: Observable<T>, result: AsyncSubject<T>): void {
  source.subscribe({
    next: (value) => {
      result.next(value);
      result.complete();
    },
    error: (err: unknown) => result.error(err),
  });
}

/** The ways of the auth step; each delivers the user name that signed in. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly users = inject(UserService);
  private readonly tables = inject(TableService);

  /** A personal code, or the user name of a namesake: no password. */
  signInAs(username: string): Observable<string> {
    const result = new AsyncSubject<string>();
    this.users.signIn(username).subscribe({
      next: () => {
        result.next(username);
        result.complete();
      },
      error: (err: unknown) => result.error(err),
    });
    return result.asObservable();
  }

  /** Registers a new participant, signed in at once. */
  register(user: RegistrationRecord): Observable<string> {
    const result = new AsyncSubject<string>();
    this.users.signUp(user).subscribe({
      next: () => {
        result.next(user.username);
        result.complete();
      },
      error: (err: unknown) => result.error(err),
    });
    return result.asObservable();
  }

  /** Signs in as the first namesake, or registers a new participant with these names. */
  signUpByNames(firstName: string, lastName: string): Observable<string> {
    const result = new AsyncSubject<string>();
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
    this.users.getUsers(query).subscribe({
      next: (answer) => {
        const namesake = answer?.rows?.[0]?.username;
        deliver(namesake ? this.signInAs(namesake) : this.register(newSignUpUser(first, last)), result);
      },
      error: (err: unknown) => result.error(err),
    });
    return result.asObservable();
  }

  /** The consent text in the stored language: undefined when the table has no row, '' when the row has none. */
  readAgreement(): Observable<string | undefined> {
    const result = new AsyncSubject<string | undefined>();
    this.tables.getTable<SharedRow>('shared', {}, true).subscribe({
      next: (answer) => {
        const row = answer?.rows?.[0];
        result.next(row ? (typeof row.agreement === 'string' ? row.agreement : '') : undefined);
        result.complete();
      },
      error: (err: unknown) => result.error(err),
    });
    return result.asObservable();
  }
}
