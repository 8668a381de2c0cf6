/**
 * Removes session secrets from everything an error report carries. Stream URLs carry the bearer in
 * their `authorization` query, API calls in the `Authorization` header, guest calls in `x-guest-token`,
 * signed storage links their signature and credential, and a return path (`next=`) may hold a whole
 * URL percent-encoded once or more; reports must carry none of them. The scrubbers only rewrite: they
 * never drop an event or a breadcrumb.
 */

export const FILTERED = '[Filtered]';

/**
 * Query parameters whose values are secrets, compared without regard to letter case: the generic
 * names and the app's own storage key names (a cookie text or a dump of storage writes them as
 * `name=value`).
 */
const SECRET_PARAMS = [
  'authorization',
  'token',
  'access_token',
  'login_token',
  'temp_token',
  'temptoken',
  'sonidor_token',
  'sonidor_temp_token',
  'sonidor_login_token',
  'accesstoken',
  'logintoken',
  'refresh_token',
  'id_token',
  // The guest pass, under the names the guest endpoints and the pass store use.
  'guesttoken',
  'guestpass',
  'pass',
  // A push launch address carries a login or bind token here.
  '__pvalue',
  // A signed storage link (request breadcrumbs can carry a whole one): its signature and the
  // credentials it was signed with.
  'x-amz-signature',
  'x-amz-credential',
  'x-amz-security-token',
];
/** Object keys (header names, body fields) whose values are secrets, compared in lower case. */
const SECRET_KEYS = new Set([...SECRET_PARAMS, 'proxy-authorization', 'x-guest-token']);
/**
 * The Telegram mini app's launch parameters (`tgWebAppData` is a replayable login); every parameter
 * of that family is a secret. Inside the launch data, these fields carry the login itself.
 */
const TELEGRAM_PARAM_PREFIX = 'tgwebapp';
const LAUNCH_DATA_FIELDS = ['query_id', 'user', 'hash', 'signature'];
/** The field that marks an object as decoded launch data. */
const LAUNCH_DATA_MARKER_KEY = 'auth_date';

/*
 * A Telegram ticket's `code` is a login while the ticket lives. Only the ticket endpoints' bodies are
 * scrubbed of it: `code` is also the name of every error code, which reports must keep.
 */
const TICKET_PATH = /auth\/telegram\/(?:login|bind)\/(?:request|poll)/i;
/** Fields that only a ticket (`checkNumber`) or a login poll body (`deviceInfo`) carries beside its code. */
const TICKET_BODY_KEYS = ['checkNumber', 'deviceInfo'];
const TICKET_CODE_KEY = 'code';

// A percent-encoded character, encoded again any number of times ("%3F", "%253F", "%25253F").
const encoded = (hex: string): string => String.raw`%(?:25)*${hex}`;
// A parameter follows the start of the text (a bare query, a form body), a URL's "?", "&" or "#",
// a cookie's ";", or a blank or ":" (a message, a console line, a header written out).
const PARAM_START = String.raw`(?:^|[?&#;:\s]|${encoded('(?:3F|26|23|3B)')})`;
const PARAM_EQUALS = String.raw`(?:=|${encoded('3D')})`;
// A value ends at "&", "#", ";", white space, a quote, "<", ">" or an encoded "&" or "#".
const PARAM_VALUE = String.raw`(?:(?!${encoded('(?:26|23)')})[^&#;\s"'<>])+`;
const SECRET_PARAM = new RegExp(`(${PARAM_START}(?:${SECRET_PARAMS.join('|')})${PARAM_EQUALS})${PARAM_VALUE}`, 'gi');

// The launch data is itself an encoded query: its value runs to the next plain separator.
const TELEGRAM_PARAM = new RegExp(String.raw`(${PARAM_START}tgWebApp[A-Za-z0-9_]*${PARAM_EQUALS})[^&#;\s"'<>]+`, 'gi');
// Launch data decoded once or more: its login fields, wherever a launch-data marker shows it is one.
// Decoded, `user` is a JSON object whose texts may hold blanks and quotes.
const LAUNCH_DATA_FIELD = new RegExp(
  String.raw`(${PARAM_START}(?:${LAUNCH_DATA_FIELDS.join('|')})${PARAM_EQUALS})(?:\{[^}]*\}|${PARAM_VALUE})`,
  'gi',
);
const LAUNCH_DATA_MARKER = new RegExp(String.raw`tgWebAppData|${PARAM_START}auth_date${PARAM_EQUALS}`, 'i');

// A credential as a path segment: ".../token/<credential>".
const TOKEN_SEGMENT = /(\/token\/)[^/?#&\s"'<>]+/gi;

// "Bearer", separators (white space, "%20" however often encoded, "+"), then the credential and its padding.
const AUTH_SEPARATORS = String.raw`(?:\s|${encoded('20')}|\+)+`;
const BEARER = new RegExp(String.raw`(Bearer${AUTH_SEPARATORS})[A-Za-z0-9\-._~+/%]+=*`, 'gi');
// "Basic" and a base64 run; it is a credential only when it decodes to "user:password" (prose such
// as "basic information" is left alone).
const BASIC = new RegExp(String.raw`(\bBasic${AUTH_SEPARATORS})([A-Za-z0-9+/]+={0,2})(?![A-Za-z0-9+/=])`, 'gi');

// A header written out as text ("x-guest-token: …"); the bearer and basic rules cover `Authorization`.
const SECRET_HEADER_TEXT = /(\bx-guest-token\s*:\s*)[^\s"'<>,;]+/gi;

// Credentials in a URL's user part ("https://user:password@host"), plain or percent-encoded once or more.
const URL_USER_PART = new RegExp(
  String.raw`(\b[a-z][a-z0-9+.-]*(?::|${encoded('3A')})(?:/|${encoded('2F')}){2})` +
    String.raw`(?:(?!${encoded('(?:2F|3F|23|40)')})[^\s/?#@"'<>])+(@|${encoded('40')})`,
  'gi',
);

// Inside a ticket body written out as text: the code as a JSON field or a parameter, and the bot
// link's start parameter, which is the code again.
const TICKET_CODE_TEXT = new RegExp(
  String.raw`("code"\s*:\s*")(?:[^"\\]|\\.)*(")|(${PARAM_START}(?:code|start)${PARAM_EQUALS})${PARAM_VALUE}`,
  'gi',
);

const JSON_KEY_NAMES = [...SECRET_KEYS, String.raw`tgWebApp[A-Za-z0-9_]*`].join('|');
// A secret field written out as JSON text inside a message: "token":"…".
const SECRET_JSON_FIELD = new RegExp(String.raw`("(?:${JSON_KEY_NAMES})"\s*:\s*")(?:[^"\\]|\\.)*(")`, 'gi');
// The same inside JSON that was stringified again (once or more): \"token\":\"…\".
const ESCAPED_JSON_FIELD = new RegExp(String.raw`((\\+)"(?:${JSON_KEY_NAMES})\2"\s*:\s*\2")(?:(?!\2").)*(\2")`, 'gi');

function decodesToUserAndPassword(run: string): boolean {
  if (run.length % 4 !== 0) return false;
  try {
    return atob(run).includes(':');
  } catch {
    return false;
  }
}

function scrubBasic(match: string, prefix: string, run: string): string {
  return decodesToUserAndPassword(run) ? `${prefix}${FILTERED}` : match;
}

function scrubTicketCode(text: string): string {
  return text.replace(TICKET_CODE_TEXT, (_match, jsonStart?: string, jsonEnd?: string, param?: string) =>
    jsonStart !== undefined ? `${jsonStart}${FILTERED}${jsonEnd ?? ''}` : `${param ?? ''}${FILTERED}`,
  );
}

/** The text with every secret query value, bearer credential and JSON secret field replaced. */
export function scrubSecrets<T extends string | null | undefined>(text: T): T {
  if (typeof text !== 'string' || text === '') return text;
  let scrubbed = text
    // The bearer rule goes first: a decoded "authorization=Bearer <token>" has a blank before the
    // credential, where the query-value rule stops.
    .replace(BEARER, `$1${FILTERED}`)
    .replace(BASIC, scrubBasic)
    .replace(SECRET_HEADER_TEXT, `$1${FILTERED}`)
    .replace(URL_USER_PART, `$1${FILTERED}$2`)
    .replace(SECRET_PARAM, `$1${FILTERED}`)
    .replace(TOKEN_SEGMENT, `$1${FILTERED}`)
    .replace(SECRET_JSON_FIELD, `$1${FILTERED}$2`)
    .replace(ESCAPED_JSON_FIELD, `$1${FILTERED}$3`);
  if (LAUNCH_DATA_MARKER.test(scrubbed)) scrubbed = scrubbed.replace(LAUNCH_DATA_FIELD, `$1${FILTERED}`);
  if (TICKET_PATH.test(scrubbed)) scrubbed = scrubTicketCode(scrubbed);
  return scrubbed.replace(TELEGRAM_PARAM, `$1${FILTERED}`) as T;
}

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.startsWith(TELEGRAM_PARAM_PREFIX);
}

/*
 * Beyond this depth a value is replaced whole: deeper nesting than any report needs, and far enough
 * from the call-stack limit. Anything that could hide a secret there is removed, not passed on.
 */
const MAX_DEPTH = 64;

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

const hasOwn = (value: object, key: string): boolean => Object.prototype.hasOwnProperty.call(value, key);

function namesTicketPath(value: unknown): boolean {
  return typeof value === 'string' && TICKET_PATH.test(value);
}

/**
 * Whether an object is a ticket body (a ticket, a login poll body) or the record of a ticket request
 * (one of its texts names a ticket endpoint), inside which every `code` is the ticket's.
 */
function isTicketBody(value: Record<string, unknown>): boolean {
  if (Object.values(value).some(namesTicketPath)) return true;
  return hasOwn(value, TICKET_CODE_KEY) && TICKET_BODY_KEYS.some((key) => hasOwn(value, key));
}

function isLaunchData(value: Record<string, unknown>): boolean {
  return hasOwn(value, LAUNCH_DATA_MARKER_KEY);
}

function scrubValue(value: unknown, depth: number, seen: WeakMap<object, unknown>, inTicket = false): unknown {
  if (typeof value === 'string') return inTicket ? scrubTicketCode(scrubSecrets(value)) : scrubSecrets(value);
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (depth >= MAX_DEPTH) return FILTERED;

  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    // A header list of [name, value] pairs.
    if (value.length === 2 && typeof value[0] === 'string' && isSecretKey(value[0])) {
      copy.push(value[0], FILTERED);
      return copy;
    }
    for (const item of value) copy.push(scrubValue(item, depth + 1, seen, inTicket));
    return copy;
  }
  if (value instanceof Error) {
    const copy: Record<string, unknown> = { name: scrubSecrets(value.name), message: scrubSecrets(value.message) };
    seen.set(value, copy);
    if (typeof value.stack === 'string') copy.stack = scrubSecrets(value.stack);
    return copy;
  }
  if (!isPlainObject(value)) {
    // The reporter writes such a value out through its toJSON (a URL becomes its address, query
    // and all), so that form is what must be scrubbed.
    const toJSON: unknown = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON !== 'function') return value;
    try {
      const json: unknown = toJSON.call(value);
      const copy = scrubValue(json, depth + 1, seen, inTicket);
      seen.set(value, copy);
      return copy;
    } catch {
      return FILTERED;
    }
  }

  const record = value as Record<string, unknown>;
  const ticket = inTicket || isTicketBody(record);
  const launchData = isLaunchData(record);
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, entry] of Object.entries(record)) {
    const secret =
      isSecretKey(key) || (ticket && key === TICKET_CODE_KEY) || (launchData && LAUNCH_DATA_FIELDS.includes(key.toLowerCase()));
    copy[key] = secret ? FILTERED : scrubValue(entry, depth + 1, seen, ticket);
  }
  return copy;
}

/**
 * A copy of the value with secrets removed at any depth: texts scrubbed, secret keys (any letter
 * case) replaced. Shared and circular references keep their shape in the copy.
 */
export function scrubObject<T>(value: T): T {
  return scrubValue(value, 0, new WeakMap()) as T;
}

interface ReportRequest {
  url?: string;
  query_string?: unknown;
  headers?: unknown;
  data?: unknown;
  cookies?: unknown;
}

interface ReportBreadcrumb {
  message?: string;
  data?: unknown;
}

interface ReportSpan {
  description?: string;
  data?: unknown;
}

/** The parts of an error, message or transaction event that can carry a secret. */
export interface ScrubbableEvent {
  request?: ReportRequest;
  message?: string;
  transaction?: string;
  logentry?: { message?: string; params?: unknown };
  exception?: { values?: Array<{ type?: string; value?: string; mechanism?: { data?: unknown } }> };
  breadcrumbs?: ReportBreadcrumb[];
  spans?: ReportSpan[];
  extra?: unknown;
  contexts?: unknown;
  tags?: unknown;
}

export function scrubBreadcrumb<T extends ReportBreadcrumb>(breadcrumb: T): T {
  // A breadcrumb whose message names a ticket endpoint carries that request's body in its data.
  const ticket = namesTicketPath(breadcrumb.message);
  if (typeof breadcrumb.message === 'string') breadcrumb.message = scrubSecrets(breadcrumb.message);
  if (breadcrumb.data !== undefined) breadcrumb.data = scrubValue(breadcrumb.data, 0, new WeakMap(), ticket);
  return breadcrumb;
}

export function scrubSpan<T extends ReportSpan>(span: T): T {
  if (typeof span.description === 'string') span.description = scrubSecrets(span.description);
  if (span.data !== undefined) span.data = scrubObject(span.data);
  return span;
}

/** Rewrites an event in place and hands it back; it is always sent afterwards. */
export function scrubEvent<T extends ScrubbableEvent>(event: T): T {
  const request = event.request;
  if (request) {
    if (typeof request.url === 'string') request.url = scrubSecrets(request.url);
    if (request.query_string !== undefined) request.query_string = scrubObject(request.query_string);
    if (request.headers !== undefined) request.headers = scrubObject(request.headers);
    if (request.data !== undefined) request.data = scrubObject(request.data);
    if (request.cookies !== undefined) request.cookies = scrubObject(request.cookies);
  }
  if (typeof event.message === 'string') event.message = scrubSecrets(event.message);
  if (typeof event.transaction === 'string') event.transaction = scrubSecrets(event.transaction);
  if (event.logentry) {
    if (typeof event.logentry.message === 'string') event.logentry.message = scrubSecrets(event.logentry.message);
    if (event.logentry.params !== undefined) event.logentry.params = scrubObject(event.logentry.params);
  }
  for (const entry of event.exception?.values ?? []) {
    if (typeof entry.type === 'string') entry.type = scrubSecrets(entry.type);
    if (typeof entry.value === 'string') entry.value = scrubSecrets(entry.value);
    if (entry.mechanism?.data !== undefined) entry.mechanism.data = scrubObject(entry.mechanism.data);
  }
  for (const breadcrumb of event.breadcrumbs ?? []) scrubBreadcrumb(breadcrumb);
  for (const span of event.spans ?? []) scrubSpan(span);
  if (event.extra !== undefined) event.extra = scrubObject(event.extra);
  if (event.contexts !== undefined) event.contexts = scrubObject(event.contexts);
  if (event.tags !== undefined) event.tags = scrubObject(event.tags);
  return event;
}
