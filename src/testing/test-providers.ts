/*
 * Gives specs their core providers and a line to the local platform server. provideCore points the
 * API hosts at the server chosen for this worker, while control and getControl reach the same
 * server's test controls by plain fetch, past Angular's HTTP client and its interceptors. The rule
 * and log helpers are built on those two calls.
 */
import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { TranslateNoOpLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { inject as provided } from 'vitest';

import { API_HOSTS, resolveHosts } from '../app/core/api';
import { MemoryPersistentStore, PersistentStore } from '../app/core/offline';
import { ToastKind, ToastService } from '../app/core/ui';
import { environment } from '../environments/environment';

@Injectable()
export class RecordingToastService extends ToastService {
  readonly shown: [string, ToastKind][] = [];

  /**
   * Doesn't call the base method, so a toast is only noted: showToast('saved') adds ['saved',
   * 'toast'].
   */
  override showToast(key: string, kind: ToastKind = 'toast'): void {
    this.shown.push([key, kind]);
  }
}

/** The address of this worker's local platform server. */
export function platformServerUrl(): string {
  const urls = provided('platformServerUrls');
  const worker = Number(globalThis.process?.env?.['VITEST_POOL_ID'] ?? 1);
  // Worker ids count from 1 and wrap round the list: with three servers, worker 3 gets index 2 and
  // worker 4 index 0 again, sharing it with worker 1.
  return urls[(worker - 1) % urls.length];
}

/** Core services wired to the local platform server, an in-memory store and a recording toast. */
export function provideCore(serverUrl = platformServerUrl(), interceptors: HttpInterceptorFn[] = []): (Provider | EnvironmentProviders)[] {
  // The environment is spread into a new object, so the shared one keeps its hosts. useExisting
  // makes the store and the toast service single instances under both tokens; a spec thus reads
  // what the app's code wrote.
  return [
    provideHttpClient(withInterceptors(interceptors)),
    provideRouter([]),
    provideTranslateService({ fallbackLang: 'ru', loader: provideTranslateLoader(TranslateNoOpLoader) }),
    { provide: API_HOSTS, useValue: resolveHosts({ ...environment, httpApiHost: serverUrl, socketApiHost: '' }) },
    MemoryPersistentStore,
    { provide: PersistentStore, useExisting: MemoryPersistentStore },
    RecordingToastService,
    { provide: ToastService, useExisting: RecordingToastService },
  ];
}

/** Calls a test control of the local platform server. */
export async function control<T = unknown>(path: string, body: unknown = {}, serverUrl = platformServerUrl()): Promise<T> {
  // The path is appended directly, so serverUrl must end with "/".
  const res = await fetch(`${serverUrl}__test__/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) {
    throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
  }
  return (await res.json()) as T;
}

export async function getControl<T = unknown>(path: string, serverUrl = platformServerUrl()): Promise<T> {
  const res = await fetch(`${serverUrl}__test__/${path}`);
  if (!res.ok) {
    throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
  }
  return (await res.json()) as T;
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string;
  raw: unknown;
  status: number;
  /** The test rule that met the call. */
  rule: TestRule | null;
  /** Answered with the first answer of its `rid`, not applied again. */
  repeat?: boolean;
}

/** The requests the server received for a path prefix, oldest first. */
export async function requestLog(pathPrefix: string): Promise<LogEntry[]> {
  // Encoding keeps the prefix one query value: "/v3.0/" is sent as "%2Fv3.0%2F".
  const log = await getControl<{ entries: LogEntry[] }>(`log?path=${encodeURIComponent(pathPrefix)}`);
  return log.entries;
}

/**
 * Members combine: faultRun pairs drop with apply for its "lost" fault, and sets times to 1 so
 * that a rule is meant for a single call.
 */
export interface TestRule {
  path: string;
  match?: 'exact' | 'prefix';
  query?: Record<string, string>;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  drop?: boolean;
  apply?: boolean;
  times?: number;
}

export function addRules(...rules: TestRule[]): Promise<unknown> {
  return control('rules', { rules });
}

/**
 * Carries no times, so faultRun ends it by clearing the rules.
 */
export const OFFLINE: TestRule = { path: '*', match: 'prefix', drop: true };
