import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { ErrorReport, buildErrorReport, errorToJson } from './error-report';

export const START_FAILURE_PREFIX = 'Ошибка инициализации приложения: ';

/** Remote error monitoring of the live-update platform. Reports are fire-and-forget and never shown. */
export abstract class ErrorMonitor {
  /** Sends one failure; never throws. */
  report(error: unknown): void {
    try {
      this.send(buildErrorReport(error));
    } catch (err) {
      console.error('error report failed', err);
    }
  }

  /** The root component's report of a failed start: the fixed prefix, then the failure as JSON. */
  reportStartFailure(error: unknown): void {
    this.report(new Error(START_FAILURE_PREFIX + errorToJson(error)));
  }

  protected abstract send(report: ErrorReport): void;
}

/** The native side of the live-update platform's monitoring. */
export interface LiveUpdateMonitoringPlugin {
  reportError(report: ErrorReport): Promise<void>;
}

const NativeMonitoring = registerPlugin<LiveUpdateMonitoringPlugin>('LiveUpdateMonitoring');

@Injectable()
export class CapacitorErrorMonitor extends ErrorMonitor {
  protected send(report: ErrorReport): void {
    NativeMonitoring.reportError(report).catch((err: unknown) => console.error('error report failed', err));
  }
}

/** A web page has no monitoring service: the latest reports stay in memory for this run. */
@Injectable()
export class WebErrorMonitor extends ErrorMonitor {
  static readonly KEEP = 100;
  readonly reports: ErrorReport[] = [];

  protected send(report: ErrorReport): void {
    this.reports.push(report);
    if (this.reports.length > WebErrorMonitor.KEEP) {
      this.reports.shift();
    }
  }
}

@Injectable()
export class FakeErrorMonitor extends ErrorMonitor {
  readonly reports: ErrorReport[] = [];

  protected send(report: ErrorReport): void {
    this.reports.push(report);
  }
}
