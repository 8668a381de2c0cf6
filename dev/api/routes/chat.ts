import type { IncomingMessage, ServerResponse } from 'node:http';
import { findAlbum, findArtist, findSong } from '../catalogue/seed.ts';
import { requestOrigin, serverAlbum, serverArtist, serverSong, type JsonObject } from '../catalogue/shapes.ts';
import { errorReply, jsonReply, type DevReply, type DevRequest, type RouteModule } from '../router.ts';

/*
 * The chat assistant: each user's threads with their turns, and a real streaming answer for a turn
 * (`text/event-stream`, written piece by piece, flushed, uncompressed). Tests script the next turns
 * through `/__dev/chat/script`; without a script a turn streams a status, a few deltas and a final
 * message with seeded songs, an artist and an album and two choices.
 */

/** One event of a scripted stream: a named or unnamed block, or raw text written as it stands. */
export interface ScriptedEvent {
  event?: string;
  /** A text goes out as data lines unchanged; anything else as one line of JSON. */
  data?: unknown;
  raw?: string;
}

export interface ChatScript {
  /** Stream the default answer, with this script's pacing (`hold`, `pauses`, `gapMs`, `dropAfter`). */
  defaults?: boolean;
  /** Answer this status with `{message}` instead of a stream. */
  status?: number;
  message?: string;
  /** Answer this JSON (200, application/json) instead of a stream. */
  json?: unknown;
  events?: ScriptedEvent[];
  /** Frame the blocks with CR LF instead of LF. */
  crlf?: boolean;
  /** Byte offsets where the written text is cut into pieces; by default one piece per event. */
  splits?: number[];
  /** Pause before every piece. */
  gapMs?: number;
  /** Pauses before given pieces (by index), added to `gapMs`. */
  pauses?: Record<string, number>;
  /** The piece of this index (or these) waits until `/__dev/chat/release`. */
  hold?: number | number[];
  /** The connection drops right after the piece of this index. */
  dropAfter?: number;
  /** After the pieces, this text is written again and again (each `gapMs` apart) until the client goes. */
  forever?: string;
}

/** What the last streamed answer wrote, and whether the client is still reading it. */
const lastStream = { bytes: 0, open: false };

interface StoredMessage {
  id: number;
  role: 'user' | 'assistant';
  text: string;
  createdAt: string;
  entities?: JsonObject[];
  choices?: JsonObject[];
}

interface StoredThread {
  id: string;
  title: string;
  updatedAt: string;
  messages: StoredMessage[];
}

const threadsByUser = new Map<number, StoredThread[]>();
let scripts: ChatScript[] = [];
let releases: (() => void)[] = [];
let releasedEarly = 0;
let nextId = 1;

function threadsOf(userId: number): StoredThread[] {
  let threads = threadsByUser.get(userId);
  if (!threads) {
    threads = [];
    threadsByUser.set(userId, threads);
  }
  return threads;
}

function now(): string {
  return new Date().toISOString();
}

/** The thread a turn belongs to: the named one when the user has it, else a new one titled by the text. */
function threadFor(userId: number, threadId: unknown, text: string): StoredThread {
  const threads = threadsOf(userId);
  const known = typeof threadId === 'string' ? threads.find((thread) => thread.id === threadId) : undefined;
  if (known) return known;
  const thread: StoredThread = { id: `th-${nextId++}`, title: text.slice(0, 40), updatedAt: now(), messages: [] };
  threads.unshift(thread);
  return thread;
}

function addMessage(thread: StoredThread, message: Omit<StoredMessage, 'id' | 'createdAt'>): StoredMessage {
  const stored = { id: nextId++, createdAt: now(), ...message };
  thread.messages.push(stored);
  thread.updatedAt = stored.createdAt;
  return stored;
}

const DEFAULT_TEXTS = {
  fa: {
    status: 'دارم آهنگ‌ها را می‌گردم…',
    answer: 'یه میکس کوتاه برات آماده کردم: چندتا آهنگ آروم فارسی و کمی پاپ انگلیسی. اگه دوست داشتی ذخیره‌اش کن.',
    choices: [{ id: 'save', text: 'ذخیره' }, { id: 'calmer', text: 'آروم‌ترش کن' }],
  },
  en: {
    status: 'Looking through the catalogue…',
    answer: 'Here is a short mix to start with: calm Persian songs and a little English pop. Save it if you like it.',
    choices: [{ id: 'save', text: 'Save' }, { id: 'calmer', text: 'Make it calmer' }],
  },
};

function defaultEntities(userId: number, origin: string): JsonObject[] {
  const song = (id: number) => ({ type: 'song', key: `song-${id}`, song: serverSong(findSong(id)!, userId, origin) });
  return [
    song(301),
    song(302),
    { type: 'album', key: 'album-201', album: serverAlbum(findAlbum(201)!, userId, origin) },
    { type: 'artist', key: 'artist-102', artist: serverArtist(findArtist(102)!, userId, origin) },
    song(303),
  ];
}

function block(event: ScriptedEvent): string {
  if (event.raw !== undefined) return event.raw;
  const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? null);
  const lines = data.split('\n').map((line) => `data: ${line}\n`);
  return `${event.event ? `event: ${event.event}\n` : ''}${lines.join('')}\n`;
}

/** The default turn: a status, the answer in word-sized deltas, then the stored final message. */
function defaultScript(thread: StoredThread, userId: number, request: DevRequest): ChatScript {
  const texts = (request.body as { locale?: unknown }).locale === 'en' ? DEFAULT_TEXTS.en : DEFAULT_TEXTS.fa;
  const words = texts.answer.split(/(?<= )/);
  const message = addMessage(thread, {
    role: 'assistant',
    text: texts.answer,
    entities: defaultEntities(userId, requestOrigin(request.headers)),
    choices: texts.choices,
  });
  return {
    gapMs: 40,
    pauses: { 1: 400 },
    events: [
      { event: 'status', data: { status: texts.status } },
      ...words.map((word) => ({ event: 'delta', data: { delta: word } })),
      { event: 'done', data: { threadId: thread.id, message } },
    ],
  };
}

function piecesOf(text: Buffer, script: ChatScript, blockEnds: number[]): Buffer[] {
  const cuts = (script.splits ?? blockEnds).filter((at) => at > 0 && at < text.length).sort((a, b) => a - b);
  const pieces: Buffer[] = [];
  let start = 0;
  for (const cut of [...cuts, text.length]) {
    if (cut > start) pieces.push(text.subarray(start, cut));
    start = cut;
  }
  return pieces;
}

function waitFor(ms: number, closed: () => boolean): Promise<void> {
  return ms > 0 && !closed() ? new Promise((done) => setTimeout(done, ms)) : Promise.resolve();
}

function waitForRelease(): Promise<void> {
  if (releasedEarly > 0) {
    releasedEarly -= 1;
    return Promise.resolve();
  }
  return new Promise((done) => releases.push(done));
}

function streamReply(script: ChatScript): DevReply {
  return {
    stream: async (response: ServerResponse, request: IncomingMessage) => {
      let closed = false;
      lastStream.bytes = 0;
      lastStream.open = true;
      response.on('close', () => {
        closed = true;
        lastStream.open = false;
      });
      const write = async (piece: Buffer | string) => {
        lastStream.bytes += Buffer.byteLength(piece);
        await new Promise<void>((done) => response.write(piece, () => done()));
      };
      const blocks = (script.events ?? []).map(block).map((text) => (script.crlf ? text.replace(/\n/g, '\r\n') : text));
      const ends: number[] = [];
      let length = 0;
      for (const text of blocks) ends.push((length += Buffer.byteLength(text)));
      const pieces = piecesOf(Buffer.from(blocks.join('')), script, ends);
      response.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      response.flushHeaders();
      for (const [index, piece] of pieces.entries()) {
        await waitFor((script.gapMs ?? 0) + (script.pauses?.[String(index)] ?? 0), () => closed);
        if ([script.hold].flat().includes(index)) await Promise.race([waitForRelease(), new Promise((done) => response.once('close', done))]);
        if (closed) return;
        await write(piece);
        if (script.dropAfter === index) {
          // Once the piece is out, the connection goes without the stream's end.
          await waitFor(30, () => closed);
          request.socket.destroy();
          return;
        }
      }
      while (script.forever !== undefined && !closed) {
        await waitFor(script.gapMs ?? 0, () => closed);
        if (!closed) await write(script.forever);
      }
      response.end();
    },
  };
}

function turnReply(request: DevRequest): DevReply {
  const userId = request.userId ?? 0;
  const body = (request.body ?? {}) as { text?: unknown; threadId?: unknown };
  const text = typeof body.text === 'string' ? body.text : '';
  const thread = threadFor(userId, body.threadId, text);
  addMessage(thread, { role: 'user', text });
  const next = scripts.shift();
  const script = !next ? defaultScript(thread, userId, request) : next.defaults ? { ...defaultScript(thread, userId, request), ...next } : next;
  if (script.status !== undefined) return errorReply(script.status, script.message ?? `status ${script.status}`);
  if (script.json !== undefined) return jsonReply(script.json);
  return streamReply(script);
}

function summary(thread: StoredThread): JsonObject {
  return { id: thread.id, title: thread.title, updatedAt: thread.updatedAt };
}

export const chatModule: RouteModule = {
  reset() {
    threadsByUser.clear();
    scripts = [];
    for (const release of releases) release();
    releases = [];
    releasedEarly = 0;
    nextId = 1;
    lastStream.bytes = 0;
    lastStream.open = false;
  },
  routes: [
    {
      method: 'GET',
      path: 'chat/threads',
      auth: 'required',
      handle: (request) => jsonReply({ threads: threadsOf(request.userId ?? 0).map(summary) }),
    },
    {
      method: 'GET',
      path: 'chat/threads/:id/messages',
      auth: 'required',
      handle(request) {
        const thread = threadsOf(request.userId ?? 0).find((entry) => entry.id === request.params.id);
        return thread ? jsonReply({ messages: thread.messages }) : errorReply(404, 'Thread not found');
      },
    },
    { method: 'POST', path: 'chat/turns/stream', auth: 'required', handle: turnReply },
  ],
  controlRoutes: [
    {
      // Scripts for the next turns, taken one per turn in order.
      method: 'POST',
      path: 'chat/script',
      handle(raw) {
        const body = raw as { scripts?: ChatScript[] } | ChatScript;
        scripts.push(...('scripts' in body && Array.isArray(body.scripts) ? body.scripts : [body as ChatScript]));
        return jsonReply({ ok: true, queued: scripts.length });
      },
    },
    {
      // The bytes the last streamed answer wrote, and whether its client still reads it.
      method: 'GET',
      path: 'chat/stream-stats',
      handle: () => jsonReply({ ...lastStream }),
    },
    {
      // Lets the held piece go (or the next one to be held, when none waits yet).
      method: 'POST',
      path: 'chat/release',
      handle() {
        const release = releases.shift();
        if (release) release();
        else releasedEarly += 1;
        return jsonReply({ ok: true });
      },
    },
    {
      // A stored thread for a user: {userId, title, messages: [{role, text}]}.
      method: 'POST',
      path: 'chat/thread',
      handle(raw) {
        const body = raw as { userId?: number; title?: string; messages?: { role: 'user' | 'assistant'; text: string }[] };
        const thread: StoredThread = { id: `th-${nextId++}`, title: body.title ?? '', updatedAt: now(), messages: [] };
        for (const message of body.messages ?? []) addMessage(thread, { role: message.role, text: message.text });
        threadsOf(body.userId ?? 1).unshift(thread);
        return jsonReply({ id: thread.id });
      },
    },
  ],
};
