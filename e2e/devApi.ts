import type { APIRequestContext } from '@playwright/test';

/** Helpers for the local API's control surface, shared by the browser tests. */

export interface RuleInput {
  method?: string;
  path: string;
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  times?: number;
  skip?: number;
  abort?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export async function resetDevApi(request: APIRequestContext): Promise<void> {
  await request.post('/__dev/reset');
}

export async function addRule(request: APIRequestContext, rule: RuleInput): Promise<void> {
  await request.post('/__dev/rules', { data: rule });
}

export async function recordedRequests(
  request: APIRequestContext,
  path: string,
  method?: string,
): Promise<RecordedRequest[]> {
  const query = new URLSearchParams({ path });
  if (method) query.set('method', method);
  const answer = await request.get(`/__dev/requests?${query.toString()}`);
  return (await answer.json()) as RecordedRequest[];
}

export async function setCountry(request: APIRequestContext, country: string | null): Promise<void> {
  await request.post('/__dev/country', { data: { country } });
}

/** A token the local API knows, for user 1. */
export const DEV_TOKEN = 'dev-token-1';
