/*
 * The download button of a downloaded song opens the song options sheet with only the question
 * whether to remove it from the downloads. The button marks the song; the sheet that opens right
 * after takes the mark, which is gone on the next tick whatever it answered.
 */

let marked: string | null = null;

export function markRemoveDownloadPrompt(songId: string): void {
  marked = songId;
}

/** True when the sheet opened for the marked song; the mark is cleared on the next tick. */
export function takeRemoveDownloadPrompt(songId: string | null | undefined): boolean {
  const taken = marked;
  // A new mark made before the tick belongs to the next press and stays.
  setTimeout(() => {
    if (marked === taken) marked = null;
  }, 0);
  return taken !== null && songId === taken;
}
