import { openOutside } from '../share/openExternalUrl';

/*
 * Opens the install landing page of builds installed outside the stores, through the app's one
 * outside-link door (web, Telegram and mail links only). Tests replace the opener.
 */

export type ExternalOpener = (url: string) => unknown;

const defaultOpener: ExternalOpener = openOutside;
let opener: ExternalOpener = defaultOpener;

export function setExternalOpener(next: ExternalOpener | null): void {
  opener = next ?? defaultOpener;
}

export async function openOutsideApp(url: string): Promise<void> {
  try {
    await opener(url);
  } catch {
    // Nothing more to try: the landing page is a courtesy.
  }
}
