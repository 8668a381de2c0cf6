import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Who may call a route: `required` answers 401 without a known bearer token, `optional` only for an unknown one. */
export type RouteAuth = 'required' | 'optional' | 'none';

export interface DevRequest {
  method: string;
  /** Path below the route's base, without a leading "/" (for API routes: below `/api/`). */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** Parsed JSON body, or undefined when the body is not JSON. */
  body: unknown;
  /** Bearer token of the `Authorization` header (or the `authorization` query), when any. */
  token: string | null;
  /** The signed-in user the token belongs to; null for none or an unknown token. */
  userId: number | null;
  params: Record<string, string>;
}

export interface DevReply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is (takes precedence over `json`). */
  body?: Buffer | string;
  headers?: Record<string, string>;
  /** Answer `body` with HTTP range support (206, `Content-Range`, `Accept-Ranges`). */
  ranged?: boolean;
  /** Send `body` without a Content-Length (chunked). */
  unsized?: boolean;
  /** Writes the answer itself, piece by piece (takes precedence over everything else). */
  stream?: (response: ServerResponse, request: IncomingMessage) => Promise<void>;
}

export interface Route {
  method: HttpMethod;
  /** Slash-separated segments; ":name" captures one segment. */
  path: string;
  auth?: RouteAuth;
  handle(request: DevRequest): DevReply | Promise<DevReply>;
}

/** A path of the control surface below `/__dev/`, answered by the module that owns the state. */
export interface ControlRoute {
  method: HttpMethod;
  path: string;
  handle(body: Record<string, unknown>, query: URLSearchParams): DevReply;
}

/** Server options a module may read (`npm start` turns on what tests leave off). */
export interface DevServerSettings {
  /** The one SMS code the local API accepts. */
  smsDevCode?: string;
  /** Confirm every Telegram ticket by itself after this many polls (0 or absent: never). */
  telegramAutoConfirmPolls?: number;
}

export interface RouteModule {
  /** Routes below the API base `/api/`. */
  routes?: Route[];
  /** Routes below the site root (stream and download files). */
  rootRoutes?: Route[];
  /** Forget the module's state; called by the control surface's reset. */
  reset?(): void;
  controlRoutes?: ControlRoute[];
  /** Called once when a server starts. */
  configure?(settings: DevServerSettings): void;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

/** Finds the route for a path; literal segments win over captures, so `song/like/check` beats `song/:id/:x`. */
export function matchRoute(routes: readonly Route[], method: string, path: string): RouteMatch | null {
  const parts = segmentsOf(path);
  let best: { match: RouteMatch; literals: number } | null = null;
  for (const route of routes) {
    if (route.method !== method) continue;
    const pattern = segmentsOf(route.path);
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let literals = 0;
    let ok = true;
    for (let i = 0; i < pattern.length; i += 1) {
      const expected = pattern[i];
      const actual = parts[i];
      if (expected.startsWith(':')) {
        try {
          params[expected.slice(1)] = decodeURIComponent(actual);
        } catch {
          ok = false;
          break;
        }
      } else if (expected === actual) {
        literals += 1;
      } else {
        ok = false;
        break;
      }
    }
    if (ok && (!best || literals > best.literals)) best = { match: { route, params }, literals };
  }
  return best?.match ?? null;
}

export function jsonReply(json: unknown, status = 200): DevReply {
  return { status, json };
}

export function errorReply(status: number, message: string): DevReply {
  return { status, json: { message } };
}
