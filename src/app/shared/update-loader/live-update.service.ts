import { Injectable, WritableSignal, inject, signal } from '@angular/core';

import { DevicePlatform } from '../../platform/device-platform';
import { LiveUpdate, ProgressListener } from '../../platform/live-update';
import { Splash } from '../../platform/splash';

/** A check without an answer by then counts as "no update", so the veil never holds the app. */
export const CHECK_LIMIT_MS = 15000;
/** A download or extraction that reports no progress for this long has failed. */
export const STALL_LIMIT_MS = 60000;

/** undefined: not started; a number: running; null: done. */
export type StepProgress = number | null | undefined;

/**
 * Runs the live update once per start: check, download, extract, reload. Progress is kept on the veil's
 * scale, which draws its bar twice as wide: 0 at the start of a step, 50 when it is done.
 */
@Injectable({ providedIn: 'root' })
export class LiveUpdateService {
  private readonly liveUpdate = inject(LiveUpdate);
  private readonly splash = inject(Splash);
  private readonly platform = inject(DevicePlatform);

  readonly haveUpdates = signal(false);
  readonly downloadProgress = signal<StepProgress>(undefined);
  readonly extractProgress = signal<StepProgress>(undefined);
  private started = false;

  async checkAndApplyUpdates(): Promise<void> {
    if (this.started || !this.platform.isNative()) {
      return;
    }
    this.started = true;
    this.haveUpdates.set(true);
    this.splash.hide().catch(() => undefined);
    try {
      if (!(await this.checkWithLimit())) {
        this.haveUpdates.set(false);
        return;
      }
      await this.step((report) => this.liveUpdate.download(report), this.downloadProgress);
      this.downloadProgress.set(null);
      await this.step((report) => this.liveUpdate.extract(report), this.extractProgress);
      this.extractProgress.set(null);
    } catch {
      // The app runs on in the version it has; the next start tries again.
      this.haveUpdates.set(false);
      return;
    }
    await this.splash.show().catch(() => undefined);
    try {
      await this.liveUpdate.reload();
    } catch {
      // A reload that does not happen must not leave the app under the splash and the veil.
      this.splash.hide().catch(() => undefined);
      this.haveUpdates.set(false);
    }
  }

  private checkWithLimit(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => resolve(false), CHECK_LIMIT_MS);
      Promise.resolve()
        .then(() => this.liveUpdate.check())
        .then(
          (available) => {
            clearTimeout(timer);
            resolve(available === true);
          },
          (err: unknown) => {
            clearTimeout(timer);
            reject(err);
          },
        );
    });
  }

  /** Runs one step; ends it as failed after a stall, and ignores reports once it has ended. */
  private step(run: (report: ProgressListener) => Promise<void>, progress: WritableSignal<StepProgress>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let open = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = (failure?: { error: unknown }) => {
        if (!open) {
          return;
        }
        open = false;
        clearTimeout(timer);
        if (failure) {
          reject(failure.error);
        } else {
          resolve();
        }
      };
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => end({ error: new Error('live update stalled') }), STALL_LIMIT_MS);
      };
      const report = (percent: number) => {
        if (open) {
          const share = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
          progress.set(share / 2);
          arm();
        }
      };
      arm();
      Promise.resolve()
        .then(() => run(report))
        .then(
          () => end(),
          (error: unknown) => end({ error }),
        );
    });
  }
}
