/*
 * Copies a song's lyrics and reports the outcome with at most one toast. The copy, the system
 * check and the toast come through a services object, so a caller can replace them.
 */
import { translate } from '../../../core/client/localeStore';
import type { LyricLine } from '../../../core/song/records';
import { copyText, systemShowsCopyToast } from '../../../shell/share/share';
import { showToast } from '../../../shell/toast/toastStore';
import { lyricsCopyText } from './lyricLines';

export interface LyricsCopyServices {
  copyText(text: string): Promise<boolean>;
  systemShowsCopyToast(): boolean;
  showToast(text: string): void;
}

const pageServices: LyricsCopyServices = {
  copyText,
  systemShowsCopyToast: () => systemShowsCopyToast(),
  showToast: (text) => showToast(text),
};

/** Copies the lyrics and says so, unless the system confirms copies itself; a failure toasts. */
export async function copyLyrics(text: string, lines: readonly LyricLine[], services: LyricsCopyServices = pageServices): Promise<void> {
  // A rejected copy becomes false here, so it ends in the same failure toast as one that answers
  // false.
  const copied = await services.copyText(lyricsCopyText(text, lines)).catch(() => false);
  if (!copied) services.showToast(translate('somethingWentWrong'));
  else if (!services.systemShowsCopyToast()) services.showToast(translate('LyricsCopiedMsg'));
}
