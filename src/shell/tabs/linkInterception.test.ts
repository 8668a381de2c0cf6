/*
 * Checks which clicks become shell navigations and which stay with the browser, by dispatching
 * synthetic clicks on markup written for each case. `setUp` installs the listener with a mock
 * navigate and keeps its remover in a shared variable, which `afterEach` calls so that listeners
 * do not pile up on the document. `click` has to follow `setUp`, since it reports what the
 * installed listener did with the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getArtistSeed } from '../../features/catalogue/pageSeed';
import { installLinkInterception } from './linkInterception';

let remove: () => void = () => {};
afterEach(() => {
  remove();
  document.body.innerHTML = '';
});

function setUp(html: string) {
  document.body.innerHTML = html;
  const navigate = vi.fn();
  remove = installLinkInterception(navigate);
  return navigate;
}

/** Clicks and reports whether the shell prevented the default; the test page itself never navigates. */
function click(selector: string, init: MouseEventInit = {}): { defaultPrevented: boolean } {
  // `cancelable` lets `preventDefault` take effect, and `bubbles` brings the event back up to the
  // window after the document's capture listener has run. `init` is spread last, so `{ button: 1
  // }` replaces the primary button.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
  let defaultPrevented = false;
  window.addEventListener(
    'click',
    (seen) => {
      defaultPrevented = seen.defaultPrevented;
      seen.preventDefault();
    },
    { once: true },
  );
  document.querySelector(selector)?.dispatchEvent(event);
  return { defaultPrevented };
}

describe('link interception', () => {
  it('turns a plain click on a /tabs link into a shell navigation with the written address', () => {
    const navigate = setUp('<a id="l" href="/tabs/home/artist/2"><span id="inner">Artist</span></a>');
    const event = click('#inner');
    expect(event.defaultPrevented).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/tabs/home/artist/2');
  });

  // The absolute address stays with the browser because the written text is compared: it starts
  // with `https:`, not with `/tabs`.
  it.each([
    ['the control key', '<a id="l" href="/tabs/list">x</a>', { ctrlKey: true }],
    ['the meta key', '<a id="l" href="/tabs/list">x</a>', { metaKey: true }],
    ['a middle click', '<a id="l" href="/tabs/list">x</a>', { button: 1 }],
    ['a new-window link', '<a id="l" href="/tabs/list" target="_blank">x</a>', {}],
    ['a download link', '<a id="l" href="/tabs/list" download>x</a>', {}],
    ['an address outside /tabs', '<a id="l" href="/rules">x</a>', {}],
    ['an absolute address that resolves under /tabs', '<a id="l" href="https://evil.example/tabs/list">x</a>', {}],
  ])('leaves a click with %s to the browser', (_case, html, init) => {
    const navigate = setUp(html);
    const event = click('#l', init);
    expect(navigate).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('leaves a click that an earlier listener already handled', () => {
    const navigate = setUp('<a id="l" href="/tabs/list">x</a>');
    // Capture on the window runs before capture on the document, so the handler already sees
    // `defaultPrevented` as true and returns.
    window.addEventListener('click', (event) => event.preventDefault(), { capture: true, once: true });
    click('#l');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('feeds the nearest page seed first, also for a card that is not a link', () => {
    const seed = JSON.stringify({ kind: 'artist', artist: { id: ' 55 ', fullName: 'Sol Marea', image: null } });
    // The event path runs outwards from the clicked element, so the card's seed is found before
    // the outer one, which is then not read at all. The id ' 55 ' is looked up as '55' below, so
    // it must be trimmed on the way into the cache.
    setUp(`<div data-page-seed='{"kind":"artist","artist":{"id":"1","fullName":"Outer"}}'><div id="card" data-page-seed='${seed}'><b id="t">x</b></div></div>`);
    click('#t');
    expect(getArtistSeed('55')).toMatchObject({ title: 'Sol Marea', followers: 0 });
    expect(getArtistSeed('1')).toBeUndefined();
  });
});
