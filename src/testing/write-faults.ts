import { RequestBody } from '../app/core/api';
import { WriteResult } from '../app/core/offline';
import { AppRun, ServerRow, serverRows, until } from './app-runs';
import { DEMO } from './seed';
import { signInAs } from './sign-in';
import { OFFLINE, TestRule, addRules, control, getControl, requestLog } from './test-providers';

/**
 * A seeded run of writes of every kind through the table and user services while the network and
 * the app fail at random, then heal; the server's final data is compared with what the writes meant.
 */

export interface FaultRunResult {
  seed: number;
  writes: number;
  /** Writes whose effect is missing. */
  lost: number;
  /** Extra applications of writes. */
  duplicated: number;
  /** Cells whose final value differs from the one the writes, in the order made, give. */
  wrong: number;
  /** Faults the server was told to make, held answers the app gave up on, and app restarts. */
  faults: number;
  held: number;
  restarts: number;
  /** Replays the server answered from a write's first answer. */
  repeats: number;
}

/** Cells of the own record the run edits; `festTimers` collects one mark per application of an edit. */
const CELLS = ['festScore', 'festProgress', 'agendaBookmark', 'company', 'phone', 'info', 'festTimers'] as const;
type Cell = (typeof CELLS)[number];
type Record_ = Record<Cell, unknown>;

const ADD_TABLES = ['news-comments', 'questions-speaker'] as const;
const SPEAKER = 'kuznetsova';
const DELAY_MS = 35000;
const WRITE_LIMIT_MS = 30000;
const TICK_MS = 10000;

/** Small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Edit = { kind: 'edit'; via: 'table' | 'profile'; changes: Record<string, string>; mark: string };
type Add = { kind: 'add'; table: (typeof ADD_TABLES)[number]; row: RequestBody; mark: string };
type Write = Edit | Add;

/** The server's edit rules for the cells above. */
function applyEdit(cell: Cell, current: unknown, value: string): unknown {
  const math = /^math([+-])(\d+)$/.exec(value);
  if (cell === 'festScore' && math) {
    return (typeof current === 'number' ? current : 0) + (math[1] === '+' ? 1 : -1) * Number(math[2]);
  }
  if (cell === 'festProgress' || cell === 'agendaBookmark' || cell === 'festTimers') {
    const list = Array.isArray(current) ? (current as string[]) : [];
    const item = value.slice(1);
    if (value.startsWith('+')) {
      return cell === 'agendaBookmark' && list.includes(item) ? list : [...list, item];
    }
    const at = list.indexOf(item);
    return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
  }
  return value;
}

function makeWrite(rnd: () => number, seed: number, n: number, pick: <T>(list: readonly T[]) => T): Write {
  const mark = `f${seed}x${n}`;
  if (rnd() < 0.2) {
    const table = pick(ADD_TABLES);
    const row =
      table === 'news-comments'
        ? { date: n, username: DEMO.user, newsIndex: DEMO.likeRow, comment: mark }
        : { date: n, targetUsername: SPEAKER, authorUsername: DEMO.user, question: mark, approve: '1' };
    return { kind: 'add', table, row, mark };
  }
  const sign = rnd() < 0.5 ? '+' : '-';
  const item = Math.floor(rnd() * 4);
  const changes: Record<string, string> = pick([
    () => ({ festScore: `math${sign}${1 + Math.floor(rnd() * 9)}` }),
    () => ({ festProgress: `${sign}p${item}` }),
    () => ({ agendaBookmark: `${sign}b${item}` }),
    () => ({ [pick(['company', 'phone', 'info'])]: `v${mark}` }),
  ])();
  changes['festTimers'] = `+${mark}`;
  return { kind: 'edit', via: rnd() < 0.5 ? 'table' : 'profile', changes, mark };
}

/** One app run's writes and drains not yet ended. */
class Pending {
  private readonly open = new Set<Promise<unknown>>();

  add(work: Promise<unknown>): void {
    const tracked = work.finally(() => this.open.delete(tracked));
    this.open.add(tracked);
  }

  get empty(): boolean {
    return this.open.size === 0;
  }
}

export async function faultRun(seed: number, writeCount: number): Promise<FaultRunResult> {
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  await control('reset');
  await signInAs(DEMO.project, DEMO.event, DEMO.user);
  const myRow = async (): Promise<ServerRow> => (await serverRows(DEMO.event, 'participants')).find((r) => r.username === DEMO.user)!;
  const start = await myRow();
  const intended = Object.fromEntries(CELLS.map((c) => [c, start[c]])) as Record_;

  let app = AppRun.start();
  let pending = new Pending();
  app.queue.startCheckInterval();
  let offline = false;
  let delayWaiting = false;
  let faults = 0;
  let held = 0;
  let restarts = 0;
  const made: Write[] = [];

  const restart = async () => {
    app = app.restart();
    pending = new Pending();
    app.queue.startCheckInterval();
    restarts++;
    // A held call died with the killed run; a delay not met yet still waits for a call.
    const { rules } = await getControl<{ rules: TestRule[] }>('rules');
    delayWaiting = rules.some((r) => r.delayMs);
  };

  /** Lets the run go on until nothing is under way; a held answer is given up on as the app's limit says. */
  const settle = async () => {
    await until(async () => {
      if (pending.empty && app.inFlight === 0) {
        return true;
      }
      if (delayWaiting && app.inFlight > 0) {
        const { rules } = await getControl<{ rules: TestRule[] }>('rules');
        if (!rules.some((r) => r.delayMs)) {
          delayWaiting = false;
          held++;
          await vi.advanceTimersByTimeAsync(WRITE_LIMIT_MS);
        }
      }
      return false;
    }, `seed ${seed}: the app settles`);
  };

  const tick = async (ms = TICK_MS) => {
    await vi.advanceTimersByTimeAsync(ms);
    // What the timer started is awaited like a write.
    pending.add(app.queue.tick());
  };

  for (let n = 0; n < writeCount; n++) {
    if (rnd() < 0.03) {
      await restart();
    }
    if (offline ? rnd() < 0.3 : rnd() < 0.04) {
      offline = !offline;
      delayWaiting = false;
      await control('rules/clear');
      if (offline) {
        await addRules(OFFLINE);
        faults++;
      }
    }
    if (!offline && rnd() < 0.3) {
      const fault = pick(['drop', 'lost', 'delay', '500', '503', '429'] as const);
      const rule: TestRule = { path: '/v3.0/', match: 'prefix', times: 1 };
      if (fault === 'drop') rule.drop = true;
      if (fault === 'lost') Object.assign(rule, { drop: true, apply: true });
      if (fault === 'delay') rule.delayMs = DELAY_MS;
      if (fault === '500' || fault === '503') Object.assign(rule, { status: Number(fault), apply: rnd() < 0.5 });
      if (fault === '429') rule.status = 429;
      delayWaiting ||= fault === 'delay';
      await addRules(rule);
      faults++;
    }
    if (rnd() < 0.15) {
      await tick();
    }

    const write = makeWrite(rnd, seed, n, pick);
    made.push(write);
    if (write.kind === 'edit') {
      for (const [cell, value] of Object.entries(write.changes) as [Cell, string][]) {
        intended[cell] = applyEdit(cell, intended[cell], value);
      }
    }
    const result: WriteResult<unknown> =
      write.kind === 'add'
        ? app.tables.addRow(write.table, write.row)
        : write.via === 'table'
          ? app.tables.editRow('participants', write.changes, start._id)
          : app.users.editProfile(write.changes);
    pending.add(result);

    if (rnd() < 0.04) {
      // Killed with a call under way: before or after the server has read it.
      const run = app;
      await until(() => run.inFlight > 0 || pending.empty, 'a call under way');
      for (let i = Math.floor(rnd() * 3); i > 0; i--) {
        await getControl('rules');
      }
      await restart();
    }
    await settle();
  }

  // The network heals; the queue drains on its timer.
  await control('rules/clear');
  delayWaiting = false;
  for (let i = 0; i < 20 && app.queued().length > 0; i++) {
    await tick();
    await settle();
  }
  const end = await myRow();
  let lost = 0;
  let duplicated = 0;
  const applied = (times: number) => {
    if (times === 0) lost++;
    duplicated += Math.max(0, times - 1);
  };
  const timers = (end['festTimers'] as string[]) ?? [];
  const added = Object.fromEntries(await Promise.all(ADD_TABLES.map(async (t) => [t, await serverRows(DEMO.event, t)])));
  for (const write of made) {
    if (write.kind === 'edit') {
      applied(timers.filter((m) => m === write.mark).length);
    } else {
      applied((added[write.table] as ServerRow[]).filter((r) => r['comment'] === write.mark || r['question'] === write.mark).length);
    }
  }
  const wrong = CELLS.filter((c) => JSON.stringify(end[c]) !== JSON.stringify(intended[c])).length;
  const repeats = (await requestLog('/v3.0/')).filter((e) => e.repeat).length;
  return { seed, writes: made.length, lost, duplicated, wrong, faults, held, restarts, repeats };
}

export function faultTable(results: FaultRunResult[]): string {
  const head = ['seed', 'writes', 'lost', 'duplicated', 'wrong', 'faults', 'held', 'restarts', 'repeats'] as const;
  const rows = results.map((r) => head.map((h) => String(r[h])));
  const total = head.map((h) => (h === 'seed' ? 'all' : String(results.reduce((s, r) => s + r[h], 0))));
  const lines = [head.map(String), ...rows, total];
  const widths = head.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const text = (l: string[]) => `| ${l.map((c, i) => c.padStart(widths[i])).join(' | ')} |`;
  return [text(lines[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.slice(1).map(text)].join('\n');
}
