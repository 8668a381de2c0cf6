/*
 * Checks how the page's address becomes a Chrome intent link or a Safari scheme link, and in what
 * order the attempts to leave are made. The link builders are pure and are compared as strings.
 * The opening tests swap in a fake host that logs each call and holds timers back, so no real
 * navigation happens and time moves only when a test says so.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chromeIntentUrl, openInExternalBrowser, safariSchemeUrl, setExternalBrowserHost } from './externalBrowser';
import type { InstallEnvironment } from './installEnvironment';

// The host is module state, so without this reset a fake would leak into the next test. Null
// restores the real page host.
afterEach(() => setExternalBrowserHost(null));

describe('chromeIntentUrl', () => {
  it('builds the intent from host, path and query, with the address as the fallback', () => {
    // The port stays with the host, "%2F" is left as it is, and the ";" in the query becomes
    // "%3B". "#top" is dropped from the intent's address and survives only inside the encoded
    // fallback.
    expect(chromeIntentUrl('https://app.example:8443/song/12?next=%2Ftabs&a=b;c#top')).toBe(
      'intent://app.example:8443/song/12?next=%2Ftabs&a=b%3Bc' +
        '#Intent;scheme=https;package=com.android.chrome;' +
        `S.browser_fallback_url=${encodeURIComponent('https://app.example:8443/song/12?next=%2Ftabs&a=b;c#top')};end`,
    );
  });

  it('cannot be steered by a crafted fragment or query', () => {
    // The first "#" starts the fragment, so everything after "/splash", the imitation intent
    // fields included, is dropped from the address part.
    const crafted = 'https://app.example/splash#x#Intent;scheme=https;package=com.evil;S.browser_fallback_url=https://evil.example;end';
    const intent = chromeIntentUrl(crafted)!;
    // Cuts out the text between "#Intent;" and ";end". Splitting on ";" gives exactly three
    // fields, since encodeURIComponent turns each ";" of the fallback into "%3B".
    const fields = intent.slice(intent.indexOf('#Intent;') + '#Intent;'.length, -';end'.length).split(';');
    expect(intent.startsWith('intent://app.example/splash#Intent;')).toBe(true);
    expect(fields).toEqual(['scheme=https', 'package=com.android.chrome', `S.browser_fallback_url=${encodeURIComponent(crafted)}`]);
    // The fallback's own "#" signs are encoded as "%23", which leaves the one that opens the
    // intent fields.
    expect(intent.match(/#/g)).toHaveLength(1);

    // A ";" in the query is kept as data, not as a field separator, and an http address keeps
    // scheme=http.
    const query = chromeIntentUrl('http://app.example/p?x=1;package=com.evil')!;
    expect(query).toContain('?x=1%3Bpackage=com.evil#Intent;scheme=http;package=com.android.chrome;');
  });

  // The first two parse as URLs but have the wrong protocol; the last makes the URL constructor
  // throw. Both paths end in null.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'not a url'])('refuses %s', (address) => {
    expect(chromeIntentUrl(address)).toBeNull();
  });
});

describe('safariSchemeUrl', () => {
  it('keeps host, path, query and fragment for https only', () => {
    // Only the first "#" divides the address, so the fragment is "#x#y" and is carried over whole.
    expect(safariSchemeUrl('https://app.example/splash?next=%2Ftabs#x#y')).toBe('x-safari-https://app.example/splash?next=%2Ftabs#x#y');
    expect(safariSchemeUrl('http://app.example/splash')).toBeNull();
  });
});

describe('openInExternalBrowser', () => {
  const ios: InstallEnvironment = { kind: 'escape_in_app', engine: 'in_app', shell: 'instagram', ios: true, android: false };
  const android: InstallEnvironment = { ...ios, ios: false, android: true };

  // The log keeps the order of calls. Callbacks given to later wait in timers until runTimers, and
  // opened is what openWindow answers, with null meaning that no window came.
  function host(address: string, opened: Window | null = null) {
    const log: string[] = [];
    const timers: Array<() => void> = [];
    let visible = true;
    setExternalBrowserHost({
      address: () => address,
      clickLink: (href) => void log.push(`click ${href}`),
      openWindow: (href) => (log.push(`open ${href}`), opened),
      navigate: (href) => void log.push(`navigate ${href}`),
      isVisible: () => visible,
      later: (run) => void timers.push(run),
    });
    // splice(0) empties the queue before running it, so a callback cannot run twice.
    return { log, runTimers: () => timers.splice(0).forEach((run) => run()), hide: () => (visible = false) };
  }

  it('on Android clicks the intent link and navigates to it 200 ms later while still visible', () => {
    const page = host('https://app.example/splash');
    expect(openInExternalBrowser(android)).toBe(true);
    // Just the click is logged before the timer runs; the navigation is a delayed second try.
    expect(page.log).toEqual([expect.stringMatching(/^click intent:\/\/app\.example\/splash#Intent;/)]);
    page.runTimers();
    expect(page.log[1]).toMatch(/^navigate intent:/);

    const left = host('https://app.example/splash');
    openInExternalBrowser(android);
    // Hiding the page before the timer runs stands for Chrome having taken over, so the log stays
    // at the single click.
    left.hide();
    left.runTimers();
    expect(left.log).toHaveLength(1);
  });

  it('on iOS uses a new window when one opens, else the Safari scheme', () => {
    // The comma expression installs the fake host first and then passes ios as the argument.
    expect(openInExternalBrowser((host('https://app.example/a', {} as Window), ios))).toBe(true);
    const page = host('https://app.example/a');
    expect(openInExternalBrowser(ios)).toBe(true);
    expect(page.log).toEqual(['open https://app.example/a', 'navigate x-safari-https://app.example/a']);
  });

  it('answers false when no attempt can be made', () => {
    // No window opens and the Safari scheme takes https only, so an http address runs out of
    // attempts on iOS.
    host('http://app.example/a');
    expect(openInExternalBrowser(ios)).toBe(false);
    // With neither platform flag set, a new window is the one attempt, and it gives null here.
    expect(openInExternalBrowser({ ...ios, ios: false })).toBe(false);
    // A file address yields no intent, so Android answers false before any click or timer.
    host('file:///a');
    expect(openInExternalBrowser(android)).toBe(false);
  });
});
