/*
 * A long message is drawn as a column of blocks of at most `MESSAGE_CHUNK_MAX` characters, so that
 * text streaming into it makes the browser lay out only its last block again, not the whole answer
 * (a 10 MB answer in one block took seconds per frame). Each block ends at a line break where the
 * window holds one, else after a space, so the text reads as before; nothing is left out.
 */

/** The most characters of one block of a drawn message. */
export const MESSAGE_CHUNK_MAX = 16 * 1024;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** Blocks drawn for an earlier, shorter state of a text. */
export interface KnownChunks {
  text: string;
  chunks: readonly string[];
}

/**
 * The blocks of a message text, in order; joined they give the text. Each block is decided by the
 * text from its start on, so a text that grows at its end keeps all its blocks but the last. The
 * blocks of an earlier state (`known`, cut with the same `max`) are taken over but for its last,
 * the same strings, so a drawing compares them at once, when the text still starts with them.
 */
export function messageChunks(text: string, max = MESSAGE_CHUNK_MAX, known?: KnownChunks): string[] {
  const size = Math.max(2, Math.floor(max));
  const chunks: string[] = [];
  let start = 0;
  if (known && known.chunks.length > 1) {
    const kept = known.chunks.slice(0, -1);
    const keptLength = known.text.length - known.chunks[known.chunks.length - 1].length;
    if (text.length > keptLength && text.startsWith(known.text.slice(0, keptLength))) {
      chunks.push(...kept);
      start = keptLength;
    }
  }
  while (text.length - start > size) {
    // Searched within the window only: a search of the whole text would go back to its start.
    const window = text.slice(start, start + size);
    const newline = window.lastIndexOf('\n');
    const space = newline >= 0 ? -1 : window.lastIndexOf(' ');
    let length = newline >= 0 ? newline + 1 : space >= 0 ? space + 1 : size;
    if (length === size && isHighSurrogate(window.charCodeAt(size - 1))) length -= 1;
    chunks.push(window.slice(0, length));
    start += length;
  }
  chunks.push(text.slice(start));
  return chunks;
}

/** Characters of a line and its height in px on a phone: the height a block out of view is given until drawn. */
const CHARS_PER_LINE_GUESS = 40;
const LINE_HEIGHT_GUESS_PX = 25;

/** The height a block of text is taken to have before it has been drawn. */
export function chunkHeightGuess(chunk: string): number {
  let lines = 1;
  let run = 0;
  for (let index = 0; index < chunk.length; index += 1) {
    if (chunk.charCodeAt(index) === 10 || run === CHARS_PER_LINE_GUESS) {
      lines += 1;
      run = 0;
    } else run += 1;
  }
  return lines * LINE_HEIGHT_GUESS_PX;
}

/** The blocks last drawn for a few messages, by message id: a streaming answer reuses its blocks. */
const drawnChunks = new Map<string, KnownChunks>();
const DRAWN_CHUNKS_KEPT = 8;

/** `messageChunks` of a message's text, taking over the blocks it was last drawn with. */
export function chunksOfMessage(id: string, text: string): string[] {
  const chunks = messageChunks(text, MESSAGE_CHUNK_MAX, drawnChunks.get(id));
  drawnChunks.delete(id);
  if (chunks.length > 1) {
    drawnChunks.set(id, { text, chunks });
    if (drawnChunks.size > DRAWN_CHUNKS_KEPT) drawnChunks.delete(drawnChunks.keys().next().value as string);
  }
  return chunks;
}
