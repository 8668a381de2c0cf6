/*
 * Checks how a message text is cut into blocks, first by examples of each cutting rule and then by
 * random texts. The random part guards what streaming relies on: nothing is lost, and finished
 * blocks do not change when text is added.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { messageChunks } from './messageChunks';

describe('messageChunks', () => {
  // Second row: the window 'one\ntwo thre' is cut after its line break although a space comes
  // later. In the last row the third unit is the first half of a pair, so the block shrinks to 2.
  it.each([
    ['a short text is one block', 'Here is a mix', 8 * 1024, ['Here is a mix']],
    ['a cut after the last line break in the window', 'one\ntwo three\nfour', 12, ['one\n', 'two three\n', 'four']],
    ['else after the last space', 'alpha beta gamma delta', 12, ['alpha beta ', 'gamma delta']],
    ['else at the limit', 'abcdefghijklmnop', 6, ['abcdef', 'ghijkl', 'mnop']],
    ['never between the halves of a pair', '🎧🎧🎧🎧', 3, ['🎧', '🎧', '🎧', '🎧']],
  ])('%s', (_name, text, max, chunks) => {
    expect(messageChunks(text, max)).toEqual(chunks);
  });

  it('joins back to the text, keeps each block within the limit, and keeps its blocks as the text grows', () => {
    // Few characters, so breaks, spaces and two-unit emoji often land on a block's edge.
    const alphabet = fc.constantFrom('a', 'b', ' ', '\n', 'ش', '🎧');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 200 }), fc.array(alphabet, { maxLength: 60 }), fc.integer({ min: 2, max: 24 }), (head, tail, max) => {
        const text = head.join('');
        const chunks = messageChunks(text, max);
        expect(chunks.join('')).toBe(text);
        for (const chunk of chunks) expect(chunk.length).toBeLessThanOrEqual(max);
        const grown = messageChunks(text + tail.join(''), max);
        // The last block is left out, since added text may lengthen or recut it.
        expect(grown.slice(0, chunks.length - 1)).toEqual(chunks.slice(0, -1));
        // Taking over the blocks of the shorter text gives the same blocks.
        expect(messageChunks(text + tail.join(''), max, { text, chunks })).toEqual(grown);
        // Blocks of some other text are not taken over.
        expect(messageChunks(`x${text}`, max, { text, chunks })).toEqual(messageChunks(`x${text}`, max));
      }),
      { numRuns: 1000 },
    );
  });
});
