import type { UploadedFile } from '../http/body.js';
import type { Platform } from '../platform.js';
import type { CallContext, SignInContext, TokenAllowance } from './envelope.js';

/** The caller's own members: JSON members, or the text parts and files of a form. */
export interface Input {
  kind: 'json' | 'multipart';
  members: Record<string, unknown>;
  files: UploadedFile[];
}

export interface ApiCall<C> {
  p: Platform;
  ctx: C;
  query: Record<string, string>;
  input: Input;
}

export type Route =
  | {
      block: 'session';
      /** Which of "anonymous"/"external" the call accepts, by its query. */
      allow?: (query: Record<string, string>) => TokenAllowance;
      /** A write: applied once per write identifier `rid` of its caller. */
      write?: boolean;
      handle(call: ApiCall<CallContext>): unknown;
    }
  | { block: 'signin'; needEvent: boolean; handle(call: ApiCall<SignInContext>): unknown }
  | { block: 'none'; handle(call: ApiCall<null>): unknown };
