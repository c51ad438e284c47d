/*
 * Turns JSON sent by a test into checked rules and finds the one that applies to a request.
 * parseRule validates one raw object and copies its known fields; RuleSet keeps the results in
 * order, and take asks matches about them one by one. The first match wins, so an earlier broad
 * rule shadows later ones until it is used up or cleared.
 */
import { badRequest } from '../errors.js';
import { isPlainObject } from '../http/body.js';

/** A per-path behaviour set by a test: delay, forced answer, dropped connection. */
export interface Rule {
  path: string;
  match: 'exact' | 'prefix';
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

export function parseRule(raw: unknown, at: string): Rule {
  if (!isPlainObject(raw)) throw badRequest(`${at} must be an object`);
  const r = raw;
  if (typeof r.path !== 'string' || r.path === '') throw badRequest(`${at}.path must be a text`);
  const match = r.match ?? 'exact';
  if (match !== 'exact' && match !== 'prefix') throw badRequest(`${at}.match is "exact" or "prefix"`);
  const rule: Rule = { path: r.path, match };
  if (r.query !== undefined) {
    if (!isPlainObject(r.query) || !Object.values(r.query).every((v) => typeof v === 'string')) {
      throw badRequest(`${at}.query must be an object of texts`);
    }
    rule.query = r.query as Record<string, string>;
  }
  if (r.method !== undefined) {
    if (typeof r.method !== 'string') throw badRequest(`${at}.method must be a text`);
    // Upper-cased because matches compares methods strictly: "post" becomes "POST".
    rule.method = r.method.toUpperCase();
  }
  // Copies one optional number: an absent field stays absent, and min itself is accepted. NaN and
  // Infinity are refused.
  const num = (name: 'delayMs' | 'status' | 'times', min: number) => {
    const v = r[name];
    if (v === undefined) return;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min) throw badRequest(`${at}.${name} must be a number from ${min}`);
    rule[name] = v;
  };
  num('delayMs', 0);
  num('status', 100);
  num('times', 1);
  // num has checked the lower bound, so this adds the rest: 599 passes, 600 and 200.5 do not.
  if (rule.status !== undefined && (rule.status > 599 || !Number.isInteger(rule.status)))
    throw badRequest(`${at}.status is an HTTP status`);
  if (r.body !== undefined) rule.body = r.body;
  if (r.rawBody !== undefined) {
    if (typeof r.rawBody !== 'string') throw badRequest(`${at}.rawBody must be a text`);
    rule.rawBody = r.rawBody;
  }
  for (const flag of ['drop', 'apply'] as const) {
    if (r[flag] !== undefined) {
      if (typeof r[flag] !== 'boolean') throw badRequest(`${at}.${flag} must be a boolean`);
      rule[flag] = r[flag] as boolean;
    }
  }
  return rule;
}

export class RuleSet {
  private rules: Rule[] = [];

  add(rules: Rule[]): void {
    this.rules.push(...rules);
  }

  clear(): void {
    this.rules = [];
  }

  list(): Rule[] {
    // Shallow copies: changing times on a listed rule does not alter the stored one.
    return this.rules.map((r) => ({ ...r }));
  }

  /** The first rule that matches; counts it down and drops it when used up. */
  take(method: string, path: string, query: Record<string, string>): Rule | null {
    const i = this.rules.findIndex((r) => matches(r, method, path, query));
    if (i < 0) return null;
    const rule = this.rules[i];
    // Copied before the countdown, so the caller sees the count as it was. With times 2, the first
    // take returns 2 and stores 1; the second returns 1 and removes the rule.
    const applied = { ...rule };
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return applied;
  }
}

function matches(rule: Rule, method: string, path: string, query: Record<string, string>): boolean {
  // Keeps even a "*" rule away from the test control paths.
  if (path.startsWith('/__test__/')) return false;
  if (rule.method && rule.method !== method) return false;
  if (rule.path !== '*') {
    if (rule.match === 'prefix' ? !path.startsWith(rule.path) : path !== rule.path) return false;
  }
  if (rule.query) {
    // Parameters the rule does not name are ignored.
    for (const [k, v] of Object.entries(rule.query)) if (query[k] !== v) return false;
  }
  return true;
}

/** Whether the rule replaces the answer (rather than only delaying it). */
export const replacesAnswer = (rule: Rule) => rule.drop === true || rule.status !== undefined || rule.rawBody !== undefined;
