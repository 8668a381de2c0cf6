/*
 * Checks the readers that turn loosely shaped server answers into chat records. The tables feed
 * them irregular input and expect either a clean record or null, since one unreadable entry must
 * not fail the rest. A longer case at the end covers a message whose content sits in its payload.
 */
import { describe, expect, it } from 'vitest';
import { chatListFrom, normaliseChatChoice, normaliseChatEntity, normaliseChatMessage, normaliseChatThread } from './chatRecords';

describe('chat normalisers', () => {
  // A key with the wrong kind of value does not stop the search: `items` holds a string in the
  // third row, so `threads` is used.
  it.each([
    ['a bare list', [{ id: 1 }], 1],
    ['an object whose data is a list', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['items not a list, threads a list', { items: 'none', threads: [{ id: 1 }] }, 1],
    ['nothing usable', { items: {} }, 0],
    ['not an object', 'threads', 0],
  ])('chatListFrom: %s', (_name, answer, length) => {
    expect(chatListFrom(answer)).toHaveLength(length);
  });

  // Ids become text, so 7 is expected as "7". In the second row `lastMessageAt` is tried before
  // `createdAt`, which gives "x".
  it.each([
    [{ id: 7, title: 'Road trip', updated_at: '2025-01-02' }, { id: '7', title: 'Road trip', updatedAt: '2025-01-02' }],
    [{ id: 't', lastMessageAt: 'x', createdAt: 'y' }, { id: 't', title: '', updatedAt: 'x' }],
    [{ title: 'no id' }, null],
    [{ id: '  ' }, null],
    [[], null],
  ])('normaliseChatThread %j', (input, expected) => {
    expect(normaliseChatThread(input)).toEqual(expected);
  });

  // The first key holding a string decides, even a blank one: " " under `text` yields null despite
  // the label. The number 5 is no string, so there the label is used.
  it.each([
    ['a plain string is trimmed', '  Save  ', { id: 'Save', text: 'Save' }],
    ['a blank string is dropped', '   ', null],
    ['a blank text wins over a label', { text: ' ', label: 'Label' }, null],
    ['a label when text is no string', { text: 5, label: ' Label ', id: 3 }, { id: '3', text: 'Label' }],
    ['the key stands in for the id', { key: 'k', title: 'T', type: 'quick' }, { id: 'k', text: 'T', type: 'quick' }],
    ['the text stands in for both', { text: 'Only text' }, { id: 'Only text', text: 'Only text' }],
    ['a list is no choice', ['x'], null],
  ])('normaliseChatChoice: %s', (_name, input, expected) => {
    expect(normaliseChatChoice(input)).toEqual(expected);
  });

  // Without its own key an entity combines its type with the first id found among song, artist,
  // album and playlist. The album row has only song 9 and so gets "album-9"; with no id the part
  // after the dash stays empty.
  it.each([
    ['a capitalised type', { type: 'ARTIST', artist: { id: 3, fullName: 'A' } }, 'artist', 'artist-3'],
    ['an album without key that carries a song', { type: 'album', song: { id: 9 } }, 'album', 'album-9'],
    ['its own key', { type: 'song', key: 'k1', song: { id: 1 } }, 'song', 'k1'],
    ['no record at all', { type: 'playlist' }, 'playlist', 'playlist-'],
  ])('normaliseChatEntity: %s', (_name, input, type, key) => {
    // A partial match, because the entity also carries its four record fields.
    expect(normaliseChatEntity(input)).toMatchObject({ type, key });
  });

  it('drops an entity of any other type', () => {
    expect(normaliseChatEntity({ type: 'video', key: 'v' })).toBeNull();
  });

  // A null role counts as absent, so `from` is read next and "model" gives assistant; `author` is
  // not reached.
  it.each([
    ['a capitalised assistant word', { role: 'Bot', text: 'hi' }, 'assistant'],
    ['sender "me"', { sender: 'ME', text: 'hi' }, 'user'],
    ['the first present key wins', { role: null, from: 'model', author: 'user', text: 'hi' }, 'assistant'],
    ['a role of no listed word', { role: 'system', text: 'hi' }, null],
    ['no role', { text: 'hi' }, null],
  ])('normaliseChatMessage role: %s', (_name, input, role) => {
    // A rejected message is null itself, which the fallback turns into the null expected by the
    // last two rows.
    expect(normaliseChatMessage(input)?.role ?? null).toBe(role);
  });

  it('reads text, entities and choices from the payload and keeps the id unchanged', () => {
    // The message's own text is blank, so the payload's `content` is used with its outer spaces
    // intact.
    const message = normaliseChatMessage({
      id: 12,
      role: 'assistant',
      text: '   ',
      payload: { content: ' Streamed answer ', entities: [{ type: 'song', song: { id: 1 } }, { type: 'nope' }], choices: [' Save '] },
    });
    expect(message).toMatchObject({ id: 12, text: ' Streamed answer ', choices: [{ id: 'Save', text: 'Save' }] });
    // Two entities go in and one comes out, as "nope" is no known type.
    expect(message?.entities).toHaveLength(1);
    // `id` keeps its number type, as 12 above, whereas a `messageId` standing in for it is turned
    // into text.
    expect(normaliseChatMessage({ messageId: 5, role: 'user', text: 'x' })?.id).toBe('5');
  });
});
