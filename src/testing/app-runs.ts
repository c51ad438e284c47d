import { HttpInterceptorFn } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { NEVER, Subject, finalize, takeUntil } from 'rxjs';

import { MemoryPersistentStore } from '../app/core/offline';
import { QueuedRequest, RequestStorage } from '../app/core/offline';
import { TableService } from '../app/core/api';
import { UserService } from '../app/core/api';
import { provideFakePlatform } from './platform-fakes';
import { RecordingToastService, getControl, provideCore } from './test-providers';

/**
 * One run of the app's core services against the local server. `kill` ends it as a killed app ends:
 * calls under way are cut off, no answer reaches it and nothing more is sent; the next run starts
 * on what the store held at that moment.
 */
export class AppRun {
  readonly queue: RequestStorage;
  readonly tables: TableService;
  readonly users: UserService;
  readonly store: MemoryPersistentStore;
  readonly toasts: RecordingToastService;
  /** Calls sent and not answered yet. */
  inFlight = 0;
  private killed = false;
  private readonly killed$ = new Subject<void>();

  private constructor(kept: Map<string, unknown>) {
    const cutOff: HttpInterceptorFn = (req, next) => {
      if (this.killed) {
        return NEVER;
      }
      this.inFlight++;
      return next(req).pipe(
        takeUntil(this.killed$),
        finalize(() => this.inFlight--),
      );
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(undefined, [cutOff]),
        ...provideFakePlatform(),
        { provide: NavController, useValue: { navigateRoot: () => Promise.resolve(true) } },
      ],
    });
    this.store = TestBed.inject(MemoryPersistentStore);
    for (const [key, value] of kept) {
      this.store.entries.set(key, value);
    }
    this.queue = TestBed.inject(RequestStorage);
    this.tables = TestBed.inject(TableService);
    this.users = TestBed.inject(UserService);
    this.toasts = TestBed.inject(RecordingToastService);
  }

  static start(kept = new Map<string, unknown>()): AppRun {
    return new AppRun(kept);
  }

  /** Kills this run and starts the next on the stored data. */
  restart(): AppRun {
    const kept = new Map(this.store.entries);
    this.killed = true;
    this.killed$.next();
    return new AppRun(kept);
  }

  queued(): QueuedRequest[] {
    return [...this.store.entries].filter(([key]) => key.startsWith('request_')).map(([, value]) => value as QueuedRequest);
  }
}

/** Lets real I/O run until the check holds; fails after `turns` event-loop turns. */
export async function until(check: () => boolean | Promise<boolean>, what: string, turns = 20000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (await check()) {
      return;
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`still not: ${what}`);
}

export interface ServerRow {
  _id: string;
  [column: string]: unknown;
}

/** The rows of one table of an event, as the server holds them. */
export async function serverRows(event: string, table: string): Promise<ServerRow[]> {
  const state = await getControl<{ tables: Record<string, { rows: ServerRow[] }> }>(`state?event=${encodeURIComponent(event)}&part=tables`);
  return state.tables[table]?.rows ?? [];
}
