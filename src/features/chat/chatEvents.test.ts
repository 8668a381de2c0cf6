/*
 * Pins down how stream data becomes chat events at three depths: the raw block, an event name with
 * decoded data, and the payload that ends a turn. Many rows fit more than one rule, so they fix
 * the order in which the rules are tried as well as their results. Where an end event can occur,
 * `summary` first reduces it to values that stay the same from run to run.
 */
import { describe, expect, it } from 'vitest';
import { classifyChatEvent, finalTurnFrom, parseSseEvent } from './chatEvents';

/**
 * A message without an id or date gets them from the clock, so comparing whole end events would
 * fail at random. Choices shrink to their texts and entities to a count.
 */
function summary(event: ReturnType<typeof parseSseEvent>): unknown {
  if (!event) return undefined;
  if (event.kind === 'done') {
    const { message } = event;
    return { kind: 'done', role: message.role, text: message.text, threadId: event.threadId, choices: message.choices.map((c) => c.text), entities: message.entities.length };
  }
  // Status, delta and error events carry fixed texts only and can be compared as they are.
  return event;
}

describe('parseSseEvent', () => {
  // In the lone CR row the first line is "event: delta\rdata: x", so the event name becomes
  // "delta\rdata: x". No rule knows that name, and the remaining "y" ends up as a status. In the
  // two-space row one space goes, the rest is not JSON, and " two" stays a plain delta.
  it.each([
    ['a data line with one space', 'event: delta\ndata: {"delta":"hi"}', { kind: 'delta', text: 'hi' }],
    ['a data line without the space', 'event: delta\ndata:{"delta":"hi"}', { kind: 'delta', text: 'hi' }],
    ['only one leading space is dropped', 'event: delta\ndata:  two', { kind: 'delta', text: ' two' }],
    ['two data lines join with a line feed', 'event: delta\ndata: one\ndata: two', { kind: 'delta', text: 'one\ntwo' }],
    ['CR LF lines read like LF lines', 'event: delta\r\ndata: {"delta":"x"}', { kind: 'delta', text: 'x' }],
    ['a lone CR is no line break', 'event: delta\rdata: x\ndata: y', { kind: 'status', text: 'y' }],
    ['comments, id and retry lines are skipped', ': keep-alive\nid: 7\nretry: 100\nevent: status\ndata: {"status":" Busy "}', { kind: 'status', text: 'Busy' }],
    ['a later event line replaces an earlier one', 'event: status\nevent: delta\ndata: {"delta":"d"}', { kind: 'delta', text: 'd' }],
    ['an unnamed plain text is a status', 'data: Thinking about it', { kind: 'status', text: 'Thinking about it' }],
    ['a token event with a one-space delta', 'event: token\ndata: {"delta":" "}', { kind: 'delta', text: ' ' }],
    ['done whose data is not JSON', 'event: done\ndata: oops', undefined],
    ['no data lines', 'event: delta\n: only a comment', undefined],
    ['an error event without text', 'event: error\ndata: {}', { kind: 'error', message: 'chat_error' }],
    ['an error event with a message', 'event: error\ndata: {"message":"Quota used up"}', { kind: 'error', message: 'Quota used up' }],
  ])('%s', (_name, block, expected) => {
    // Compared without `summary`, because no row of this table yields an end event.
    expect(parseSseEvent(block)).toEqual(expected);
  });

  // The marker is not valid JSON; without its own check in the parser it would come out as a
  // status reading "[DONE]".
  it('reads "[DONE]" as the end with an empty assistant message', () => {
    expect(summary(parseSseEvent('data: [DONE]'))).toEqual({ kind: 'done', role: 'assistant', text: '', threadId: undefined, choices: [], entities: 0 });
  });
});

describe('classifyChatEvent', () => {
  // The error row with a record shows that a partial answer ends the turn instead of being lost:
  // "bot" reads as assistant. In the last row "text" would pass as a status, but a done name
  // returns at once. The row with only a thread id and a role yields an empty end, which is
  // refused, and its role then bars the status reading.
  it.each([
    ['message name with a message record', 'message', { role: 'assistant', text: 'Hi', threadId: 5 }, { kind: 'done', role: 'assistant', text: 'Hi', threadId: '5', choices: [], entities: 0 }],
    ['message name with a plain text', 'message', 'part', { kind: 'delta', text: 'part' }],
    ['error name with a message record', 'error', { role: 'bot', text: 'Partial answer' }, { kind: 'done', role: 'assistant', text: 'Partial answer', threadId: undefined, choices: [], entities: 0 }],
    ['payload type done', undefined, { type: 'done', text: 'Final', threadId: 't1' }, { kind: 'done', role: 'assistant', text: 'Final', threadId: 't1', choices: [], entities: 0 }],
    ['payload type result under another name', 'update', { type: 'result', text: 'All set' }, { kind: 'done', role: 'assistant', text: 'All set', threadId: undefined, choices: [], entities: 0 }],
    ['payload type chunk', undefined, { type: 'chunk', chunk: 'abc' }, { kind: 'delta', text: 'abc' }],
    ['a delta name is read before a status type', 'delta', { type: 'status', status: 'Busy', delta: 'x' }, { kind: 'delta', text: 'x' }],
    ['payload type phase', undefined, { type: 'phase', label: 'Mixing' }, { kind: 'status', text: 'Mixing' }],
    ['`event` key stands in for `type`', undefined, { event: 'progress', detail: 'Half way' }, { kind: 'status', text: 'Half way' }],
    ['a threadId makes an unnamed end', undefined, { threadId: 9, reply: 'Done!' }, { kind: 'done', role: 'assistant', text: 'Done!', threadId: '9', choices: [], entities: 0 }],
    ['an unnamed end without content is nothing', undefined, { threadId: 9, role: 'assistant' }, undefined],
    ['an object with a role is no status', undefined, { role: 'system', detail: 'x' }, undefined],
    ['an object with a status line', undefined, { status: 'Working' }, { kind: 'status', text: 'Working' }],
    ['a done name stops at the end rule even with nothing', 'done', 'text', undefined],
  ])('%s', (_name, name, data, expected) => {
    expect(summary(classifyChatEvent(name, data))).toEqual(expected);
  });
});

describe('finalTurnFrom', () => {
  // The inner message has no choices of its own, so the outer ones are added to it. "  Save  " is
  // trimmed, and the number 42 becomes "42".
  it('takes the inner message, the outer choices and the thread id as text', () => {
    const event = finalTurnFrom({
      threadId: 42,
      choices: ['  Save  ', { text: 'More like this', id: 'more' }],
      message: { role: 'Assistant', text: 'Here it is', entities: [{ type: 'SONG', song: { id: 1, title: 'One' } }] },
    });
    expect(summary(event)).toEqual({ kind: 'done', role: 'assistant', text: 'Here it is', threadId: '42', choices: ['Save', 'More like this'], entities: 1 });
  });

  it('builds the message from the payload when no inner one reads', () => {
    // `data` is taken as the inner object but has no role, so it cannot be a message. The text
    // comes from the outer `answer`, while the entities and thread id are still read from inside.
    const event = finalTurnFrom({ answer: 'From the payload', data: { threadId: 'inner', entities: [{ type: 'artist', artist: { id: 3 } }] } });
    expect(summary(event)).toEqual({ kind: 'done', role: 'assistant', text: 'From the payload', threadId: 'inner', choices: [], entities: 1 });
  });

  // An empty object still ends the turn, since the name of the event has already announced the
  // end; only data that is no object yields nothing.
  it('gives an empty assistant message for an empty object, and nothing for other data', () => {
    expect(summary(finalTurnFrom({}))).toEqual({ kind: 'done', role: 'assistant', text: '', threadId: undefined, choices: [], entities: 0 });
    expect(finalTurnFrom('done')).toBeUndefined();
    // null has its own check because typeof null is "object" in JavaScript.
    expect(finalTurnFrom(null)).toBeUndefined();
  });
});
