import type { IncomingHttpHeaders } from 'node:http';

/**
 * The dev-only control surface: tests make a path fail, answer late or answer a given status,
 * and read back what the client sent. Everything here is in memory and forgotten on reset.
 */

export interface ControlRule {
  id: number;
  method?: string;
  /** Exact URL path ("/api/song/12"), or a prefix when it ends in "*". */
  path: string;
  status?: number;
  json?: unknown;
  /** Raw answer text, sent instead of `json`. */
  text?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** How many matching requests the rule applies to; absent means every one. */
  times?: number;
  /** Skip this many matching requests before the rule starts to apply. */
  skip?: number;
  /** Drop the connection instead of answering (a network failure for the client). */
  abort?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
  at: number;
}

const MAX_RECORDS = 5000;

let nextRuleId = 1;
let rules: ControlRule[] = [];
let records: RecordedRequest[] = [];
let country: string | null = null;

export function addRule(rule: Omit<ControlRule, 'id'>): ControlRule {
  const stored: ControlRule = { ...rule, id: nextRuleId++ };
  rules.push(stored);
  return stored;
}

export function clearRules(): void {
  rules = [];
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** The first live rule for a request; counts the request against the rule's `skip` and `times`. */
export function takeRule(method: string, path: string): ControlRule | null {
  for (const rule of rules) {
    if (rule.method && rule.method.toUpperCase() !== method) continue;
    if (!pathMatches(rule.path, path)) continue;
    if (rule.skip && rule.skip > 0) {
      rule.skip -= 1;
      continue;
    }
    if (rule.times !== undefined) {
      if (rule.times <= 0) continue;
      rule.times -= 1;
    }
    return rule;
  }
  return null;
}

export function recordRequest(entry: RecordedRequest): void {
  records.push(entry);
  if (records.length > MAX_RECORDS) records = records.slice(-MAX_RECORDS);
}

export function listRecords(pathPrefix: string | null, method: string | null): RecordedRequest[] {
  return records.filter(
    (entry) => (!pathPrefix || pathMatches(pathPrefix.endsWith('*') ? pathPrefix : `${pathPrefix}*`, entry.path)) &&
      (!method || entry.method === method.toUpperCase()),
  );
}

export function clearRecords(): void {
  records = [];
}

export function getCountry(): string | null {
  return country;
}

export function setCountry(value: string | null): void {
  country = value;
}

export function resetControl(): void {
  clearRules();
  clearRecords();
  country = null;
}
