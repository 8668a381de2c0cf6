import { LocaleStore, PERSIAN_LOCALE } from '../../core/client/localeStore';
import { normaliseAlbum, normaliseArtist, normalisePlaylist, normaliseSong } from '../../core/song/normalise';
import type { AlbumRecord, ArtistRecord, PlaylistRecord, SongRecord } from '../../core/song/records';
import { field, isObjectLike, text as textOf, type JsonObjectLike } from '../../core/song/valueRules';

/*
 * The chat's records and the tolerant reading of the server's answers: each field comes from the
 * first of several accepted keys (the key lists and their order are the contract with the server),
 * and a record that cannot be read is dropped instead of failing the whole answer.
 */

export interface ChatThread {
  id: string;
  title: string;
  updatedAt: string;
}

export type ChatEntityType = 'song' | 'artist' | 'album' | 'playlist';

export interface ChatEntity {
  type: ChatEntityType;
  key: string;
  song: SongRecord | null;
  artist: ArtistRecord | null;
  album: AlbumRecord | null;
  playlist: PlaylistRecord | null;
}

export interface ChatChoice {
  id: string;
  text: string;
  type?: string;
}

export type ChatRole = 'user' | 'assistant';

export interface ChatMessage {
  /** The server's id unchanged; device-made messages carry "local-user-<ms>" and "local-assistant-<ms>". */
  id: number | string;
  role: ChatRole;
  text: string;
  payload: unknown;
  createdAt: string;
  entities: ChatEntity[];
  choices: ChatChoice[];
  /** Only on the assistant placeholder of a running turn. */
  pending?: boolean;
}

export type ChatTurnAction = { type: 'save' } | { type: 'choice'; id: string; text: string };

export interface ChatTurnRequest {
  text: string;
  locale?: 'fa' | 'en';
  threadId?: string;
  action?: ChatTurnAction;
}

export type ChatStreamEvent =
  | { kind: 'status'; text: string }
  | { kind: 'delta'; text: string }
  | { kind: 'done'; message: ChatMessage; threadId?: string }
  | { kind: 'error'; message: string };

/** The budget of the two read requests and the idle time-out of a stream. */
export const CHAT_TIMEOUT_MS = 60_000;

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A field of an object value; absent for anything that is not an object. */
export function fieldOf(value: unknown, key: string): unknown {
  return isObjectLike(value) ? field(value, key) : undefined;
}

export function firstPresent(source: JsonObjectLike, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = field(source, key);
    if (isPresent(value)) return value;
  }
  return undefined;
}

function isNonBlankString(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function firstString(source: JsonObjectLike, keys: readonly string[], accept: (value: unknown) => value is string): string | undefined {
  for (const key of keys) {
    const value = field(source, key);
    if (accept(value)) return value;
  }
  return undefined;
}

const LIST_KEYS = ['items', 'threads', 'messages', 'data', 'result', 'results', 'turns'];
const MESSAGE_TEXT_KEYS = ['text', 'reply', 'answer', 'content', 'body', 'output'];
const DELTA_KEYS = ['delta', 'token', 'text', 'content', 'chunk'];
const STATUS_KEYS = ['status', 'message', 'text', 'detail', 'label'];

/** A list unchanged; of an object, its first list under the accepted keys; else empty. */
export function chatListFrom(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isObjectLike(answer)) return [];
  for (const key of LIST_KEYS) {
    const value = field(answer, key);
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** The answer text of an object, untrimmed; `message` only when no text key has one. */
export function chatMessageText(value: unknown): string {
  if (!isObjectLike(value)) return '';
  return firstString(value, MESSAGE_TEXT_KEYS, isNonBlankString) ?? firstString(value, ['message'], isNonBlankString) ?? '';
}

/** A piece of answer text: spaces count, nothing is trimmed. */
export function chatDeltaText(data: unknown): string | undefined {
  if (typeof data === 'string') return data === '' ? undefined : data;
  if (!isObjectLike(data)) return undefined;
  return firstString(data, DELTA_KEYS, (value): value is string => typeof value === 'string' && value !== '');
}

/** A progress line, trimmed. */
export function chatStatusText(data: unknown): string | undefined {
  if (typeof data === 'string') return isNonBlankString(data) ? data.trim() : undefined;
  if (!isObjectLike(data)) return undefined;
  return firstString(data, STATUS_KEYS, isNonBlankString)?.trim();
}

/** The request language of the current locale. */
export function chatLocaleParam(): 'fa' | 'en' {
  return LocaleStore.getState().locale === PERSIAN_LOCALE ? 'fa' : 'en';
}

export function normaliseChatThread(value: unknown): ChatThread | null {
  if (!isObjectLike(value)) return null;
  const id = textOf(field(value, 'id'));
  // An empty id could not be opened again.
  if (id === undefined || id.trim() === '') return null;
  return {
    id,
    title: textOf(field(value, 'title')) ?? '',
    updatedAt: textOf(firstPresent(value, ['updatedAt', 'updated_at', 'lastMessageAt', 'createdAt'])) ?? '',
  };
}

export function normaliseChatChoice(value: unknown): ChatChoice | null {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? null : { id: trimmed, text: trimmed };
  }
  if (!isObjectLike(value) || Array.isArray(value)) return null;
  // The first of the text keys that holds a string wins, even a blank one.
  const raw = firstString(value, ['text', 'label', 'title'], (entry): entry is string => typeof entry === 'string');
  const choiceText = raw?.trim() ?? '';
  if (choiceText === '') return null;
  const idValue = isPresent(field(value, 'id')) ? field(value, 'id') : field(value, 'key');
  const choice: ChatChoice = { id: (isPresent(idValue) ? textOf(idValue) : undefined) ?? choiceText, text: choiceText };
  const type = field(value, 'type');
  if (isPresent(type)) {
    const typeText = textOf(type);
    if (typeText !== undefined) choice.type = typeText;
  }
  return choice;
}

/** The readable choices of the first non-empty list that has at least one. */
export function firstChoiceList(...lists: unknown[]): ChatChoice[] {
  for (const list of lists) {
    if (!Array.isArray(list) || list.length === 0) continue;
    const readable = list.map(normaliseChatChoice).filter((choice): choice is ChatChoice => choice !== null);
    if (readable.length > 0) return readable;
  }
  return [];
}

const ENTITY_TYPES: readonly ChatEntityType[] = ['song', 'artist', 'album', 'playlist'];

export function normaliseChatEntity(value: unknown): ChatEntity | null {
  if (!isObjectLike(value)) return null;
  const type = textOf(field(value, 'type'))?.toLowerCase();
  if (!type || !(ENTITY_TYPES as readonly string[]).includes(type)) return null;
  const entityType = type as ChatEntityType;
  const ownKey = field(value, 'key');
  let key = isPresent(ownKey) ? textOf(ownKey) : undefined;
  if (key === undefined) {
    const rawId = ENTITY_TYPES.map((kind) => fieldOf(field(value, kind), 'id')).find(isPresent);
    key = `${entityType}-${textOf(rawId) ?? ''}`;
  }
  return {
    type: entityType,
    key,
    song: normaliseSong(field(value, 'song')),
    artist: normaliseArtist(field(value, 'artist')),
    album: normaliseAlbum(field(value, 'album')),
    playlist: normalisePlaylist(field(value, 'playlist')),
  };
}

export function readableEntities(list: unknown): ChatEntity[] {
  if (!Array.isArray(list)) return [];
  return list.map(normaliseChatEntity).filter((entity): entity is ChatEntity => entity !== null);
}

const USER_WORDS = ['user', 'human', 'me'];
const ASSISTANT_WORDS = ['assistant', 'bot', 'ai', 'model', 'sonidor'];

function roleOf(value: unknown): ChatRole | null {
  const word = textOf(value)?.toLowerCase();
  if (word === undefined) return null;
  if (USER_WORDS.includes(word)) return 'user';
  if (ASSISTANT_WORDS.includes(word)) return 'assistant';
  return null;
}

function messageId(value: JsonObjectLike): number | string {
  const id = field(value, 'id');
  if (typeof id === 'number' || typeof id === 'string') return id;
  const other = field(value, 'messageId');
  const otherText = isPresent(other) ? textOf(other) : undefined;
  return otherText ?? Date.now();
}

export function normaliseChatMessage(value: unknown): ChatMessage | null {
  if (!isObjectLike(value)) return null;
  const role = roleOf(firstPresent(value, ['role', 'sender', 'from', 'author']));
  if (role === null) return null;
  const payload = isPresent(field(value, 'payload')) ? field(value, 'payload') : null;
  const ownEntities = field(value, 'entities');
  return {
    id: messageId(value),
    role,
    text: chatMessageText(value) || chatMessageText(payload),
    payload,
    createdAt: textOf(firstPresent(value, ['createdAt', 'created_at', 'date'])) ?? new Date().toISOString(),
    entities: readableEntities(Array.isArray(ownEntities) ? ownEntities : fieldOf(payload, 'entities')),
    choices: firstChoiceList(field(value, 'choices'), fieldOf(payload, 'choices')),
  };
}

/** An assistant message made on the device (the end of a stream that named no message). */
export function emptyAssistantMessage(parts: Partial<Pick<ChatMessage, 'text' | 'entities' | 'choices'>> = {}): ChatMessage {
  return {
    id: Date.now(),
    role: 'assistant',
    text: parts.text ?? '',
    payload: null,
    createdAt: new Date().toISOString(),
    entities: parts.entities ?? [],
    choices: parts.choices ?? [],
  };
}
