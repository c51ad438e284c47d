import { randomBytes } from 'node:crypto';
import { WriteMemory } from './api/repeats.js';
import { Clock } from './clock.js';
import { buildDataSet, type DataSet } from './data/dataset.js';
import { readFixtureDir } from './data/seedDir.js';
import type { UploadedFile } from './http/body.js';
import { pictureOf } from './files/images.js';
import { serverFileType } from './files/static.js';
import { ApiError } from './errors.js';
import type { SocketHub } from './socket/hub.js';
import { RequestLog } from './testing/log.js';
import { RuleSet } from './testing/rules.js';

export interface PlatformPaths {
  seedDir: string;
  staticDir: string;
  appDir?: string;
}

/** Uploads are kept in memory: past this many bytes in all, further uploads answer 413. */
export const UPLOAD_LIMIT = 256 * 1024 * 1024;
const UPLOADS = 'static/uploads/';

/** The server's state and the services every handler shares. */
export class Platform {
  data!: DataSet;
  readonly clock = new Clock();
  readonly log = new RequestLog();
  readonly rules = new RuleSet();
  /** First answers of writes that carried a `rid`. */
  readonly writes = new WriteMemory();
  hub!: SocketHub;
  /** New socket upgrades are refused until this time (a test control). */
  refuseSocketsUntil = 0;
  /** The fixture the data set is rebuilt from on reset. */
  private fixture: unknown;

  constructor(
    readonly paths: PlatformPaths,
    readonly testControls: boolean,
    readonly uploadLimit = UPLOAD_LIMIT,
  ) {}

  now(): number {
    return this.clock.now();
  }

  /** Replaces the data set with a fixture and makes it the reset point. */
  load(fixture: unknown): void {
    const data = buildDataSet(fixture);
    this.fixture = structuredClone(fixture);
    this.data = data;
  }

  loadNamed(name: string): void {
    this.load(readFixtureDir(this.paths.seedDir, name));
  }

  /** Back to the reset point (or a named fixture): data, rules, log, clock, sockets. */
  reset(name?: string): void {
    if (name !== undefined) this.loadNamed(name);
    else this.data = buildDataSet(this.fixture);
    this.rules.clear();
    this.log.clear();
    this.writes.clear();
    this.clock.reset();
    this.refuseSocketsUntil = 0;
    this.hub?.clear();
  }

  /**
   * Refuses (413) files that would take the uploads past their limit, before anything is
   * stored. Counted twice: a picture is stored with its thumbnail.
   */
  checkUploadRoom(files: UploadedFile[]): void {
    if (files.length === 0) return;
    let used = 0;
    for (const [path, file] of this.data.files) if (path.startsWith(UPLOADS)) used += file.data.length;
    const coming = files.reduce((n, f) => n + 2 * f.data.length, 0);
    if (used + coming > this.uploadLimit) throw new ApiError('too_large', 'the server has no room for more uploads');
  }

  /**
   * Stores a picture under a fresh server path named by the kind its bytes show, never by the
   * client's file name, and answers the path. Callers check their parts with `pictureOf` before
   * they change anything; this check is the last line.
   */
  storeUpload(eventId: string, folder: string, file: UploadedFile): string {
    const kind = pictureOf(file);
    const path = `${UPLOADS}${eventId}/${folder}/${this.now()}-${randomBytes(6).toString('hex')}.${kind}`;
    this.data.files.set(path, { data: file.data, type: serverFileType(path) });
    return path;
  }
}
