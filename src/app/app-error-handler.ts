import { ErrorHandler, Injectable, inject } from '@angular/core';

import { ErrorMonitor } from './platform/error-monitor';

/** Every error that no other code handled: the console, then the remote monitoring. Nothing is shown. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly monitor = inject(ErrorMonitor);

  handleError(error: unknown): void {
    console.error(error);
    this.monitor.report(error);
  }
}
