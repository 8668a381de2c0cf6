/*
 * Turns the text of one event block into a ChatStreamEvent, or undefined when it holds nothing
 * usable. parseSseEvent gathers the name and data lines, decodes JSON where possible and hands
 * both to classifyChatEvent, whose rules run in a fixed order. Rules that recognise the end of a
 * turn pass the payload to finalTurnFrom, which combines its outer fields with those of an inner
 * object. Nothing is remembered between calls, so joining deltas is left to the caller.
 */
import { field, isObjectLike, text as textOf, type JsonObjectLike } from '../../core/song/valueRules';
import {
  chatDeltaText,
  chatMessageText,
  chatStatusText,
  emptyAssistantMessage,
  fieldOf,
  firstChoiceList,
  isPresent,
  normaliseChatMessage,
  readableEntities,
  type ChatMessage,
  type ChatStreamEvent,
} from './chatRecords';

/*
 * One server-sent event block to a stream event. An event is known by its name or, failing that, by
 * the keys of its payload; the word lists differ between the two ("result", "chunk" and "phase" are
 * payload types only).
 */

function presentText(value: unknown): string | undefined {
  // Gives undefined for null as well, so that ?? can move on to the next source.
  return isPresent(value) ? textOf(value) : undefined;
}

function doneEvent(message: ChatMessage, threadId: string | undefined): ChatStreamEvent {
  return threadId === undefined ? { kind: 'done', message } : { kind: 'done', message, threadId };
}

function innerOf(payload: JsonObjectLike): JsonObjectLike | undefined {
  // A key whose value is no object is passed over: { message: "Hi", data: {…} } yields the object
  // under `data`.
  for (const key of ['message', 'turn', 'result', 'data']) {
    const value = field(payload, key);
    if (isObjectLike(value)) return value;
  }
  return undefined;
}

/** The final message of a turn from the payload that announces its end; nothing when data is not an object. */
export function finalTurnFrom(data: unknown): ChatStreamEvent | undefined {
  if (!isObjectLike(data)) return undefined;
  const inner = innerOf(data);
  // Null when the inner object has no recognised role; the outer payload is then tried below.
  let message = inner ? normaliseChatMessage(inner) : null;
  const text = chatMessageText(data) || chatMessageText(inner);
  // Outer lists come first, and a list without one readable choice gives way to the next.
  const choices = firstChoiceList(field(data, 'choices'), fieldOf(inner, 'choices'), fieldOf(fieldOf(inner, 'payload'), 'choices'), message?.choices);
  const ownEntities = field(data, 'entities');
  if (!message && (field(data, 'role') === 'assistant' || text !== '' || isPresent(ownEntities) || choices.length > 0)) {
    // normaliseChatMessage refuses a record without a role, so a missing one becomes assistant. A
    // role that is present but unknown is kept, fails again, and leads to the last fallback.
    const role = isPresent(field(data, 'role')) ? field(data, 'role') : 'assistant';
    // The spread must stay first, so that the values worked out here override the payload's own.
    message = normaliseChatMessage({
      ...data,
      role,
      text: text || field(data, 'text'),
      entities: isPresent(ownEntities) ? ownEntities : fieldOf(inner, 'entities'),
      choices,
    });
  }
  // Choices the message already has are kept, even when the outer payload lists others.
  if (message && message.choices.length === 0 && choices.length > 0) message = { ...message, choices };
  // Last resort, so any object that announces an end gives a message, if need be an empty one.
  if (!message) {
    const entities = isPresent(ownEntities) ? ownEntities : fieldOf(inner, 'entities');
    message = emptyAssistantMessage({ text, entities: readableEntities(entities), choices });
  }
  return doneEvent(message, presentText(field(data, 'threadId')) ?? presentText(fieldOf(inner, 'threadId')));
}

function lowerText(value: unknown): string {
  return (textOf(value) ?? '').toLowerCase();
}

function messageOrNothing(data: unknown, obj: JsonObjectLike | undefined): ChatStreamEvent | undefined {
  const message = normaliseChatMessage(data);
  return message ? doneEvent(message, presentText(obj ? field(obj, 'threadId') : undefined)) : undefined;
}

function delta(data: unknown): ChatStreamEvent | undefined {
  const text = chatDeltaText(data);
  return text === undefined ? undefined : { kind: 'delta', text };
}

function status(data: unknown): ChatStreamEvent | undefined {
  const text = chatStatusText(data);
  return text === undefined ? undefined : { kind: 'status', text };
}

/**
 * finalTurnFrom accepts any object, so an end merely guessed from keys must carry content.
 * Otherwise { threadId: 9 } alone would close the turn.
 */
function isMeaningful(event: ChatStreamEvent | undefined): boolean {
  if (event?.kind !== 'done') return false;
  const { message } = event;
  return message.text !== '' || message.entities.length > 0 || message.choices.length > 0;
}

/** A stream event from an event name (or none) and its data; the first rule that yields one wins. */
export function classifyChatEvent(eventName: string | undefined | null, data: unknown): ChatStreamEvent | undefined {
  const name = (eventName ?? '').toLowerCase();
  const obj = isObjectLike(data) ? data : undefined;
  // The payload's `type` wins, then its `event`; with neither, the event name serves as the type
  // too.
  const typeValue = obj && isPresent(field(obj, 'type')) ? field(obj, 'type') : obj && isPresent(field(obj, 'event')) ? field(obj, 'event') : name;
  const type = lowerText(typeValue);
  const named = (...words: string[]) => words.includes(name);
  const typed = (...words: string[]) => words.includes(type);

  if (named('message') || typed('message')) {
    // Data without a readable role is tried as answer text; if that fails too, the later rules get
    // their turn.
    const event = messageOrNothing(data, obj) ?? delta(data);
    if (event) return event;
  }
  if (named('error') || typed('error')) {
    return messageOrNothing(data, obj) ?? { kind: 'error', message: chatStatusText(data) ?? 'chat_error' };
  }
  // Returns even when the result is undefined, so unreadable end data cannot slip through as a
  // status.
  if (typed('done', 'complete', 'result') || named('done', 'complete')) return finalTurnFrom(data);
  if (typed('delta', 'token', 'chunk') || named('delta', 'token')) {
    const event = delta(data);
    if (event) return event;
  }
  if (typed('status', 'progress', 'phase') || named('status', 'progress')) {
    const event = status(data);
    if (event) return event;
  }
  if (obj && ['threadId', 'message', 'turn', 'choices'].some((key) => isPresent(field(obj, key)))) {
    const event = finalTurnFrom(data);
    if (isMeaningful(event)) return event;
  }
  // An object with a role is a message record, so its text must not show up as a progress line.
  if (obj && isPresent(field(obj, 'role'))) return undefined;
  return status(data);
}

/** One event block of the stream (lines split at LF or CR LF; a lone CR is no line break). */
export function parseSseEvent(block: string): ChatStreamEvent | undefined {
  let eventName: string | undefined;
  const dataLines: string[] = [];
  for (const line of block.split(/\r?\n/)) {
    // Blank lines do not end an event here. The caller must pass one block at a time, or the data
    // of two events would be joined under the later name.
    if (line === '' || line.startsWith(':')) continue;
    if (line.startsWith('event:')) eventName = line.slice('event:'.length).trim();
    else if (line.startsWith('data:')) {
      const rest = line.slice('data:'.length);
      // Only one space belongs to the format; a second is part of the answer, as in a delta that
      // starts a new word.
      dataLines.push(rest.startsWith(' ') ? rest.slice(1) : rest);
    }
  }
  if (dataLines.length === 0) return undefined;
  const data = dataLines.join('\n');
  // Must come before the JSON attempt, which fails on this marker and would leave it as plain
  // text.
  if (data === '[DONE]') return { kind: 'done', message: emptyAssistantMessage() };
  // The raw text is the default: `hi` fails to parse and stays as it is, while `"hi"` loses its
  // quotes.
  let parsed: unknown = data;
  try {
    parsed = JSON.parse(data) as unknown;
  } catch {
    // Plain text stays text.
  }
  return classifyChatEvent(eventName, parsed);
}
