import { Injectable } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { deviceOrWeb } from './device-platform';

/** Progress of a download or an extraction, in percent of the whole (0 to 100). */
export type ProgressListener = (percent: number) => void;

/** The live-update client: new code of the app without a store release. */
// Provided where first asked for, so its code loads with the first page that uses it.
@Injectable({ providedIn: 'root', useFactory: () => deviceOrWeb<LiveUpdate>(CapacitorLiveUpdate, WebLiveUpdate) })
export abstract class LiveUpdate {
  /** Whether a newer version is published for this build. */
  abstract check(): Promise<boolean>;
  abstract download(onProgress: ProgressListener): Promise<void>;
  abstract extract(onProgress: ProgressListener): Promise<void>;
  /** Starts the extracted version from its beginning. */
  abstract reload(): Promise<void>;
}

export interface LiveUpdateProgressEvent {
  /** Units done and units in all, on whatever scale the native side counts (bytes, files). */
  loaded: number;
  total: number;
}

/** The native side of the live-update platform. */
export interface LiveUpdatePlugin {
  check(): Promise<{ available: boolean }>;
  download(): Promise<void>;
  extract(): Promise<void>;
  reload(): Promise<void>;
  addListener(
    eventName: 'downloadProgress' | 'extractProgress',
    listener: (event: LiveUpdateProgressEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeLiveUpdate = registerPlugin<LiveUpdatePlugin>('LiveUpdate');

export function toPercent(event: LiveUpdateProgressEvent): number {
  return event.total > 0 ? Math.min(100, Math.max(0, (event.loaded / event.total) * 100)) : 0;
}

@Injectable()
export class CapacitorLiveUpdate extends LiveUpdate {
  async check(): Promise<boolean> {
    return (await NativeLiveUpdate.check()).available === true;
  }

  download(onProgress: ProgressListener): Promise<void> {
    return this.withProgress('downloadProgress', onProgress, () => NativeLiveUpdate.download());
  }

  extract(onProgress: ProgressListener): Promise<void> {
    return this.withProgress('extractProgress', onProgress, () => NativeLiveUpdate.extract());
  }

  reload(): Promise<void> {
    return NativeLiveUpdate.reload();
  }

  private async withProgress(
    eventName: 'downloadProgress' | 'extractProgress',
    onProgress: ProgressListener,
    run: () => Promise<void>,
  ): Promise<void> {
    const handle = await NativeLiveUpdate.addListener(eventName, (event) => onProgress(toPercent(event)));
    try {
      await run();
    } finally {
      void handle.remove();
    }
  }
}

/** A web page always runs the code it was served. */
@Injectable()
export class WebLiveUpdate extends LiveUpdate {
  async check(): Promise<boolean> {
    return false;
  }

  async download(): Promise<void> {
    throw new Error('no live update in a web page');
  }

  async extract(): Promise<void> {
    throw new Error('no live update in a web page');
  }

  async reload(): Promise<void> {
    throw new Error('no live update in a web page');
  }
}

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

type Step = 'download' | 'extract';

/** Offers an update or none; downloads and extractions run until the test reports progress and ends them. */
@Injectable()
export class FakeLiveUpdate extends LiveUpdate {
  /** What a check answers at once; null keeps it waiting for answerCheck or failCheck. */
  available: boolean | null = false;
  /** Set to make the reload fail. */
  reloadError: unknown = null;
  readonly calls: string[] = [];
  reloads = 0;

  private pendingCheck: Pending<boolean> | null = null;
  private running: (Pending<void> & { step: Step; onProgress: ProgressListener }) | null = null;

  get step(): Step | null {
    return this.running?.step ?? null;
  }

  check(): Promise<boolean> {
    this.calls.push('check');
    if (this.available !== null) {
      return Promise.resolve(this.available);
    }
    return new Promise((resolve, reject) => (this.pendingCheck = { resolve, reject }));
  }

  answerCheck(available: boolean): void {
    this.pendingCheck?.resolve(available);
    this.pendingCheck = null;
  }

  failCheck(error: unknown = new Error('check failed')): void {
    this.pendingCheck?.reject(error);
    this.pendingCheck = null;
  }

  download(onProgress: ProgressListener): Promise<void> {
    return this.start('download', onProgress);
  }

  extract(onProgress: ProgressListener): Promise<void> {
    return this.start('extract', onProgress);
  }

  progress(percent: number): void {
    this.running?.onProgress(percent);
  }

  finish(): void {
    const running = this.running;
    this.running = null;
    running?.resolve();
  }

  fail(error: unknown = new Error('update failed')): void {
    const running = this.running;
    this.running = null;
    running?.reject(error);
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
    this.reloads++;
    if (this.reloadError) {
      throw this.reloadError;
    }
  }

  private start(step: Step, onProgress: ProgressListener): Promise<void> {
    this.calls.push(step);
    return new Promise((resolve, reject) => (this.running = { step, onProgress, resolve, reject }));
  }
}
