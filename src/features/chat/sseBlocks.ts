/*
 * The event stream's text cut into blocks at its blank lines, as the pieces of the body arrive.
 * Only the new piece is searched, from one character before it, so an answer of 10 MB costs one
 * pass however it is cut; CR LF reads as LF, and a CR that ends a piece waits for the next one, so
 * a CR LF or a blank line split across two pieces is still seen.
 */

/** Text pending without a blank line above this many characters (2 MB) ends the stream. */
export const CHAT_PENDING_TEXT_MAX = 2 * 1024 * 1024;

export interface SseBlocks {
  /** Adds a decoded piece; hands each block it completes to `onBlock`, in order. */
  push(piece: string, onBlock: (block: string) => void): void;
  /** The text after the last blank line, once the stream has ended (a held CR included). */
  end(): string;
  /** Characters waiting for a blank line. */
  pendingLength(): number;
}

export function createSseBlocks(): SseBlocks {
  // The text after the last blank line, CR LF already read as LF.
  let pending = '';
  let lastChar = '';
  let heldCr = false;
  return {
    push(raw, onBlock) {
      let piece = heldCr ? `\r${raw}` : raw;
      heldCr = piece.endsWith('\r');
      if (heldCr) piece = piece.slice(0, -1);
      piece = piece.replace(/\r\n/g, '\n');
      if (piece === '') return;
      // A blank line whose first LF ended the pending text starts one character before the piece.
      const overlap = lastChar === '\n' ? 1 : 0;
      const text = overlap ? `\n${piece}` : piece;
      let from = 0;
      for (let at = text.indexOf('\n\n'); at !== -1; at = text.indexOf('\n\n', from)) {
        const head = text.slice(from, at);
        // The first block also holds the pending text, less the LF that the overlap repeats.
        onBlock(from === 0 ? (overlap ? pending.slice(0, -1) : pending) + head : head);
        if (from === 0) pending = '';
        from = at + 2;
      }
      if (from === 0) pending += piece;
      else pending = text.slice(from);
      lastChar = pending === '' ? '' : piece.charAt(piece.length - 1);
    },
    end() {
      const rest = heldCr ? `${pending}\r` : pending;
      pending = '';
      lastChar = '';
      heldCr = false;
      return rest;
    },
    pendingLength() {
      return pending.length + (heldCr ? 1 : 0);
    },
  };
}
