import { seedFromJson } from '../../features/catalogue/pageSeed';

export const PAGE_SEED_ATTRIBUTE = 'data-page-seed';

export type InterceptedNavigate = (href: string) => void;

function isPlainPrimaryClick(event: MouseEvent): boolean {
  return !event.defaultPrevented && event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}

function elementsOnPath(event: Event): Element[] {
  return event.composedPath().filter((node): node is Element => node instanceof Element);
}

/**
 * Turns plain clicks on in-app `/tabs` links into the shell's own navigations, and hands a
 * clicked card's page seed to the seed cache first. The anchor's written address is read
 * (`getAttribute`), never the resolved one, so only what the page itself wrote can navigate.
 */
export function handleShellClick(event: MouseEvent, navigate: InterceptedNavigate): void {
  if (!isPlainPrimaryClick(event)) return;
  const path = elementsOnPath(event);
  const seeded = path.find((element) => element.hasAttribute(PAGE_SEED_ATTRIBUTE));
  if (seeded) seedFromJson(seeded.getAttribute(PAGE_SEED_ATTRIBUTE));
  const anchor = path.find((element) => element instanceof HTMLAnchorElement && element.hasAttribute('href'));
  if (!(anchor instanceof HTMLAnchorElement)) return;
  const href = anchor.getAttribute('href') ?? '';
  if (anchor.target === '_blank' || anchor.hasAttribute('download') || !href.startsWith('/tabs')) return;
  event.preventDefault();
  navigate(href);
}

/** Installs the click listener on the document in the capture phase; returns its remover. */
export function installLinkInterception(navigate: InterceptedNavigate, target: Document = document): () => void {
  const listener = (event: MouseEvent) => handleShellClick(event, navigate);
  target.addEventListener('click', listener, true);
  return () => target.removeEventListener('click', listener, true);
}
