import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { Observable, firstValueFrom, timeout } from 'rxjs';

import { LOCKED_URL } from '../app-paths';
import { API_HOSTS } from './api-config';
import { RequestError, toRequestError } from './request-error';
import { SessionService, SessionState } from '../session/session.service';
import { md5Hash, sha3Hash } from '../utils';

export type DataType = 'formData' | 'any' | undefined;

const RAW_LIMIT_MS = 30000;

/** The limit of a call that acts rather than reads (a like, an upload) and is not queued. */
export const ACTION_LIMIT_MS = 30000;

export type RequestBody = Record<string, unknown>;

export interface SystemBlock {
  project: string | null;
  event: string | null;
  token: string;
  language: string;
  signature: string;
}

/** A query value replaced by the current time when the body is written out; cache keys leave it out. */
export class CurrentTime {
  toJSON(): number {
    return Date.now();
  }
}

export function currentTime(): CurrentTime {
  return new CurrentTime();
}

/** A call ready to go: what is posted, and the text its read cache entry is keyed by. */
export interface PreparedRequest {
  path: string;
  address: string;
  body: string | FormData;
  /** JSON text of what was sent, with current-time values left out. */
  cacheText: string;
  /** A failure decided before sending (nothing to sign). */
  refused?: RequestError;
}

export interface SendOptions {
  timeoutMs?: number;
}

function nonEmpty(value: string): string | null {
  return value === '' ? null : value;
}

export function buildSystemBlock(session: SessionState, external = false): SystemBlock {
  const project = nonEmpty(session.projectId);
  const event = nonEmpty(session.eventId);
  const stored = session.token;
  const token = stored !== '' ? stored : external ? 'external' : 'anonymous';
  const language = session.language;
  const signature = sha3Hash(md5Hash(event ?? project ?? '') + token);
  return { project, event, token, language, signature };
}

/** The block of sign-in, registration and the events list: always "anonymous", signed over the project. */
export interface SignInBlock {
  project?: string;
  event?: string;
  token: 'anonymous';
  signature: string;
}

export function buildSignInBlock(session: SessionState): SignInBlock {
  const project = session.projectId;
  const event = session.eventId;
  const block: Partial<SignInBlock> = {};
  if (project !== '') {
    block.project = project;
  }
  if (event !== '') {
    block.event = event;
  }
  return { ...block, token: 'anonymous', signature: sha3Hash(md5Hash(project) + 'anonymous') };
}

function cacheReplacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  return this[key] instanceof CurrentTime ? '(now)' : value;
}

/** Copies a multipart form so that the caller's form never carries the block. */
function formWithBlock(form: FormData, block: SystemBlock): { body: FormData; cacheText: string } {
  const body = new FormData();
  const described: [string, string][] = [];
  form.forEach((value, name) => {
    if (name === '__system__') {
      return;
    }
    if (typeof value === 'string') {
      body.append(name, value);
      described.push([name, value]);
    } else {
      body.append(name, value, value.name);
      described.push([name, `file:${value.name}:${value.size}`]);
    }
  });
  const blockText = JSON.stringify(block);
  body.append('__system__', blockText);
  described.push(['__system__', blockText]);
  return { body, cacheText: JSON.stringify(described) };
}

/** The one place that builds the signed envelope of a call and posts it. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly hosts = inject(API_HOSTS);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  /** The locked screen is on its way: further 410s change nothing. */
  private locking = false;

  get rootApiUrl(): string {
    return this.hosts.rootApiUrl;
  }

  get httpApiHost(): string {
    return this.hosts.httpApiHost;
  }

  /** Posts at once; the promise holds the parsed answer, or fails with a RequestError. */
  request<T = unknown>(
    url: string,
    data?: RequestBody | FormData,
    dataType?: DataType,
    external = false,
    options: SendOptions = {},
  ): Promise<T> {
    return this.send<T>(this.prepare(url, data, dataType, external), options);
  }

  prepare(url: string, data?: RequestBody | FormData, dataType?: DataType, external = false): PreparedRequest {
    const block = buildSystemBlock(this.session.state, external);
    const address = this.hosts.rootApiUrl + url;
    const refused = block.project === null && block.event === null ? new RequestError('unsigned', 0) : undefined;
    if (dataType === 'formData' && data instanceof FormData) {
      const { body, cacheText } = formWithBlock(data, block);
      return { path: url, address, body, cacheText, refused };
    }
    const copy: RequestBody = { ...((data as RequestBody | undefined) ?? {}) };
    copy['__system__'] = block;
    return { path: url, address, body: JSON.stringify(copy), cacheText: JSON.stringify(copy, cacheReplacer), refused };
  }

  async send<T>(prepared: PreparedRequest, options: SendOptions = {}): Promise<T> {
    if (prepared.refused) {
      throw prepared.refused;
    }
    try {
      return await this.post<T>(prepared.address, prepared.body, options.timeoutMs);
    } catch (err) {
      if ((err as RequestError).status === 410) {
        this.openLockedScreen();
      }
      throw err;
    }
  }

  /**
   * Posts a body of its own (sign-in, registration, project and events lookups): no envelope, no 410
   * handling; a generous limit so that a spinner never waits for good.
   */
  postRaw<T>(url: string, body: unknown, timeoutMs = RAW_LIMIT_MS): Promise<T> {
    return this.post<T>(this.hosts.rootApiUrl + url, JSON.stringify(body), timeoutMs);
  }

  /** Sent before this returns; a time limit abandons the call, so a late answer is never read. */
  private post<T>(address: string, body: string | FormData, timeoutMs?: number): Promise<T> {
    const headers = typeof body === 'string' ? new HttpHeaders({ 'Content-Type': 'text/plain;charset=UTF-8' }) : undefined;
    let call = this.http.post(address, body, { headers, observe: 'response', responseType: 'text' });
    if (timeoutMs !== undefined) {
      call = call.pipe(timeout(timeoutMs));
    }
    const parsed = new Observable<T>((subscriber) => {
      const sub = call.subscribe({
        next: (response: HttpResponse<string>) => {
          try {
            subscriber.next(JSON.parse(response.body ?? '') as T);
            subscriber.complete();
          } catch {
            subscriber.error(new RequestError('not-json', response.status, response.body));
          }
        },
        error: (err: unknown) => subscriber.error(toRequestError(err)),
      });
      return () => sub.unsubscribe();
    });
    return firstValueFrom(parsed);
  }

  /** Every open modal goes first: the locked screen is a new root, and a modal would stay over it. */
  private openLockedScreen(): void {
    if (this.locking || this.router.url.startsWith(LOCKED_URL)) {
      return;
    }
    this.locking = true;
    void this.closeModals()
      .catch((err: unknown) => console.warn('modals not closed before the locked screen', err))
      .then(() => this.nav.navigateRoot([LOCKED_URL, 'userNotExist']))
      .finally(() => (this.locking = false));
  }

  private async closeModals(): Promise<void> {
    // Asked for only now: services outside the screen kit (tests, start-up) have no modals.
    const modals = this.injector.get(ModalController, null);
    for (let top = await modals?.getTop(); top; top = await modals?.getTop()) {
      // A modal that refuses to close would be found again for ever.
      if (!(await top.dismiss(undefined, 'locked'))) {
        return;
      }
    }
  }
}
