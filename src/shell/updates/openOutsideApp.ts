/*
 * Opens a web address outside the app (the install landing page of builds installed outside the
 * stores). Only http and https addresses are opened.
 */

export type ExternalOpener = (url: string) => void | Promise<void>;

function openThroughLink(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), window.location.href);
  } catch {
    return;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
  const link = document.createElement('a');
  link.href = parsed.href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

let opener: ExternalOpener = openThroughLink;

export function setExternalOpener(next: ExternalOpener | null): void {
  opener = next ?? openThroughLink;
}

export async function openOutsideApp(url: string): Promise<void> {
  try {
    await opener(url);
  } catch {
    // Nothing more to try: the landing page is a courtesy.
  }
}
