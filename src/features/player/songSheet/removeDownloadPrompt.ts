/*
 * The full players ask the song sheet to open as the remove-from-downloads question alone: they mark
 * the song right before opening the sheet, and the sheet takes the mark when it mounts. The mark
 * lives for one turn of the event loop only, so a sheet opened later never sees it.
 */

let markedSongId: string | null = null;
let clearTimer: ReturnType<typeof setTimeout> | null = null;

function clearOnNextTurn(): void {
  if (clearTimer !== null) return;
  clearTimer = setTimeout(() => {
    clearTimer = null;
    markedSongId = null;
  }, 0);
}

/** Marks the song whose sheet, opened next, shows only the remove-from-downloads question. */
export function markRemoveDownloadPrompt(songId: string | null | undefined): void {
  const id = typeof songId === 'string' ? songId.trim() : '';
  markedSongId = id === '' ? null : id;
  clearOnNextTurn();
}

/** Whether the sheet for this song opens as the question alone; the mark goes on the next turn either way. */
export function takeRemoveDownloadPrompt(songId: string | null | undefined): boolean {
  const id = typeof songId === 'string' ? songId.trim() : '';
  const marked = id !== '' && id === markedSongId;
  clearOnNextTurn();
  return marked;
}
