/*
 * Checks what a failure looks like once it is ready to leave the phone, and that reporting one
 * cannot cause another. Failures go in through report or reportStartFailure, which build the
 * scrubbed report and pass it to send; the in-memory monitor stores it there, so the cases read
 * the newest entry afterwards. The last suite takes the same path from Angular's error handler,
 * with the monitor supplied by the injector.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppErrorHandler } from '../app-error-handler';
import { LocalStorage } from '../core/session/local-storage';
import { RequestError } from '../core/api/request-error';
import { ErrorMonitor, FakeErrorMonitor, START_FAILURE_PREFIX } from './error-monitor';
import { ErrorReport } from './error-report';

describe('ErrorMonitor', () => {
  let monitor: FakeErrorMonitor;
  // Call it only after a report: on an empty list it gives undefined despite its type.
  const last = (): ErrorReport => monitor.reports[monitor.reports.length - 1];

  beforeEach(() => {
    monitor = new FakeErrorMonitor();
  });

  it('sends a plain Error with its name, message and stack', () => {
    monitor.report(new TypeError('x is undefined'));
    expect(last()).toMatchObject({ name: 'TypeError', message: 'x is undefined', stack: expect.stringContaining('x is undefined') });
    expect(JSON.parse(last().details)).toMatchObject({ name: 'TypeError', message: 'x is undefined', stack: expect.any(String) });
  });

  it('reports a failed start with the fixed prefix and the failure as JSON', () => {
    monitor.reportStartFailure(new Error('ready failed'));
    const { message } = last();
    expect(message.startsWith(START_FAILURE_PREFIX)).toBe(true);
    // The failure travels inside the message of a new Error, so the text after the prefix must
    // still parse once that message has been scrubbed.
    expect(JSON.parse(message.slice(START_FAILURE_PREFIX.length))).toMatchObject({ name: 'Error', message: 'ready failed' });
    // A plain object gains no name or stack, which is why the whole message can be compared
    // exactly here.
    monitor.reportStartFailure({ reason: 'no platform' });
    expect(last().message).toBe(START_FAILURE_PREFIX + '{"reason":"no platform"}');
  });

  describe('never reports tokens, passwords or personal codes', () => {
    // Stored values are looked up anew for each report, so they must be in place before report
    // runs. Values of three or more characters are then blanked in texts: the second case becomes
    // "sign-in of [removed] with [removed] and [removed] failed".
    beforeEach(() => {
      LocalStorage.set('token', 'tok-5f1e9a');
      LocalStorage.set('password', 'hunter22');
      LocalStorage.set('username', 'CODE-7788');
    });

    it.each([
      [
        'secret fields at any depth',
        { request: { __system__: { token: 'abc', signature: 'sig', project: 'p-1' }, password: 'pw', pin: '1234', username: 'u' } },
      ],
      ['stored values inside texts', new Error('sign-in of CODE-7788 with tok-5f1e9a and hunter22 failed')],
      ['secrets written into a text', new Error('body {"password":"pw","token":"abc"} sent to /users/login?token=abc&x=1')],
      ['a failed request with its answer', new RequestError('http', 500, { echo: { token: 'abc', username: 'CODE-7788' } })],
    ])('%s', (_name, failure) => {
      monitor.report(failure);
      const all = JSON.stringify(last());
      for (const secret of ['tok-5f1e9a', 'hunter22', 'CODE-7788', '"abc"', '=abc', '"pw"', '"sig"', '"1234"', '"u"']) {
        expect(all).not.toContain(secret);
      }
      // A report that lost all its content would also pass the loop; the marker shows that values
      // were replaced.
      expect(all).toContain('[removed]');
    });

    it('keeps what helps to find the fault', () => {
      monitor.report(new RequestError('http', 500, { project: 'p-1', token: 'abc' }));
      // Removal goes by key: project and token sit side by side in the body, and only the token
      // loses its value.
      expect(JSON.parse(last().details)).toMatchObject({
        name: 'RequestError',
        message: 'http 500',
        status: 500,
        body: { project: 'p-1', token: '[removed]' },
      });
    });
  });

  it('copes with cycles and never throws out of a report', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // The object is marked as seen before its entries are walked, so meeting it again under self
    // yields the marker instead of endless recursion.
    cyclic['self'] = cyclic;
    monitor.report(cyclic);
    expect(JSON.parse(last().details)).toEqual({ a: 1, self: '[circular]' });

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Broken extends ErrorMonitor {
      /**
       * The throw happens inside report's try block, which logs it to the console.
       */
      protected send(): void {
        throw new Error('bridge down');
      }
    }
    expect(() => new Broken().report(new Error('x'))).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});

describe('AppErrorHandler', () => {
  it('writes the error to the console, then reports it', () => {
    // useExisting makes both tokens share one instance; useClass would create a second monitor and
    // leave the list read below empty.
    TestBed.configureTestingModule({
      providers: [
        FakeErrorMonitor,
        { provide: ErrorMonitor, useExisting: FakeErrorMonitor },
        { provide: ErrorHandler, useClass: AppErrorHandler },
      ],
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('unhandled');
    TestBed.inject(ErrorHandler).handleError(failure);
    expect(consoleError).toHaveBeenCalledWith(failure);
    // Comparing the whole list also catches a failure reported twice.
    expect(TestBed.inject(FakeErrorMonitor).reports.map((r) => r.message)).toEqual(['unhandled']);
  });
});
