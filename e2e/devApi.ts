import type { APIRequestContext } from '@playwright/test';
import type { ControlRule, RecordedRequest } from '../dev/api/control.ts';

/** Helpers for the local API's control surface, shared by the browser tests. */

export type RuleInput = Omit<ControlRule, 'id'>;
export type { RecordedRequest };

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

/** Makes `/version.json` announce this deployed version (null: the app's own file answers again). */
export async function setDeployedVersion(request: APIRequestContext, version: string | null): Promise<void> {
  await request.post('/__dev/deployed-version', { data: { version } });
}

/** A token the local API knows, for user 1. */
export const DEV_TOKEN = 'dev-token-1';
