/*
 * Runs the shell's navigation, dismissal, scroll and toast code inside a small router app that
 * browser tests can drive and inspect. Module code wraps view transitions, installs the handlers,
 * prepares the optional fake native bridge and rewrites the address, all before the router is
 * created. After that, navigateTo reaches the router through the registered function, and Shell
 * reacts to the new location. Tests act through window.shellHarness; its counters live at module
 * level, so they last until the document is loaded again.
 */
import '../../src/core/fonts.css';
import { StrictMode, useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Outlet, RouterProvider, createBrowserRouter, useLocation } from 'react-router';
import { requestJson } from '../../src/core/client/apiClient.ts';
import { hydrateLocaleStore } from '../../src/core/client/localeStore.ts';
import { setBackInterceptor, useDismiss } from '../../src/shell/dismiss/dismissStack.ts';
import { installEscapeDismiss } from '../../src/shell/dismiss/escapeDismiss.ts';
import { installOverlayHistory } from '../../src/shell/dismiss/overlayHistory.ts';
import { goBack, navigateTo, registerRouterNavigate, type RouterNavigate } from '../../src/shell/navigation/navigation.ts';
import { NavigationTracker } from '../../src/shell/navigation/NavigationTracker.tsx';
import { animatePageEnter } from '../../src/shell/navigation/pageEnter.ts';
import { getSoftNavDepth } from '../../src/shell/navigation/softNavDepth.ts';
import { enterTabStack } from '../../src/shell/navigation/tabStack.ts';
import { restoreScroll, scrollKeyFor, trackScrollFor } from '../../src/shell/scroll/scrollRestore.ts';
import { ToastHost } from '../../src/shell/toast/ToastHost.tsx';
import { showToast } from '../../src/shell/toast/toastStore.ts';
import { installVpnNoticeCheck } from '../../src/shell/vpn/vpnNoticeCheck.ts';
import { VpnBanner } from '../../src/shell/vpn/VpnBanner.tsx';
import { createFakeNativeAppPlugin } from '../../src/platform/native/fakeNativeAppPlugin.ts';
import { createFakeNativeBridge } from '../../src/platform/native/fakeNativeBridge.ts';
import { createFakeVpnStatus, type FakeVpnStatus } from '../../src/platform/native/fakeVpnStatus.ts';
import { setNativeBridge } from '../../src/platform/native/nativeBridge.ts';

/*
 * A stand-in shell for browser tests of the dismiss stack, navigation, toasts, scroll keeping and
 * the VPN notice: a router of three pages, sheets on the dismiss stack, the toast host and docked
 * bottom chrome. Served by the dev project only; the app's build never includes it.
 */

export interface ShellHarness {
  enterTabStack(target: string): void;
  goBack(): void;
  depth(): number;
  showToast: typeof showToast;
  request(path: string): Promise<unknown>;
  viewTransitions(): number;
  pageEnterSeen(): boolean;
  /** How long the list page waits before its rows arrive. */
  listDelayMs: number;
  /** With `?android=1`: the fake VPN status plugin of the pretend Android shell. */
  vpnStatus: FakeVpnStatus | null;
}

declare global {
  interface Window {
    shellHarness?: ShellHarness;
  }
}

// Count the view transitions the navigation layer starts.
let viewTransitions = 0;
type StartViewTransition = (update: () => Promise<void>) => unknown;
const doc = document as unknown as { startViewTransition?: StartViewTransition };
/**
 * Bound to document because the native method throws when it is called without its owner. In a
 * browser without view transitions this is undefined, no wrapper is added and the count stays at
 * 0.
 */
const originalStart = doc.startViewTransition?.bind(document);
if (originalStart) {
  doc.startViewTransition = (update) => {
    viewTransitions += 1;
    return originalStart(update);
  };
}

hydrateLocaleStore();
installEscapeDismiss();
installOverlayHistory();
installVpnNoticeCheck();

const query = new URLSearchParams(location.search);
const start = query.get('start') ?? '/tabs/home';

// `?android=1` pretends to run in the Android shell, with a VPN switched on.
const androidApp = query.get('android') === '1' ? createFakeNativeAppPlugin() : null;
/**
 * Gets the same App plugin object that the bridge exposes below, so both sides work with one fake
 * app. Without ?android=1 both values are null and no fake bridge is set.
 */
const vpnStatus = androidApp ? createFakeVpnStatus({ active: true, app: androidApp }) : null;
if (androidApp) {
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { App: androidApp, VpnStatus: vpnStatus } }));
}
// The router takes its first location from the address, so this has to happen before
// createBrowserRouter. It also removes the page's own flags: with ?start=/tabs/list&android=1 the
// address becomes /tabs/list. Later code must therefore read flags from query, not from location.
history.replaceState(null, '', start);

function Link({ to, id, children }: { to: string; id: string; children: ReactNode }) {
  const onClick = (event: MouseEvent): void => {
    // Without this the browser would load href as a new document, and the history depth and
    // counters kept in module state would be lost.
    event.preventDefault();
    navigateTo(to);
  };
  return (
    <a id={id} href={to} onClick={onClick} style={{ display: 'inline-block', padding: 12 }}>
      {children}
    </a>
  );
}

function Sheet({ id, open, onClose, history, children }: { id: string; open: boolean; onClose: () => void; history?: boolean; children?: ReactNode }) {
  // Called before the early return, because a hook must run on every render, open or closed. Most
  // sheets leave history undefined and so get the stack's default; sheet-inline passes false.
  useDismiss(open, onClose, undefined, { history });
  if (!open) return null;
  return (
    <div className={`sheet ${id === 'sheet-b' ? 'b' : ''}`} id={id} role="dialog" aria-label={id}>
      {children}
      <button type="button" id={`${id}-close`} onClick={onClose}>
        close {id}
      </button>
    </div>
  );
}

/** The chat-menu pattern: an interceptor closes the sub-sheet, then the menu. */
function MenuSheets() {
  const [menu, setMenu] = useState(false);
  const [sub, setSub] = useState(false);
  // The interceptor is registered once and keeps the closure of the first render, where both
  // values are false. Refreshing this ref on each render lets that old closure see which sheets
  // are open now.
  const state = useRef({ menu, sub });
  state.current = { menu, sub };
  // Returns whether it closed something. With both sheets open, the first call closes the
  // sub-sheet, the second closes the menu and a third returns false. The sub-sheet must be tested
  // first, or the menu would vanish from under it.
  const intercept = (): boolean => {
    if (state.current.sub) {
      setSub(false);
      return true;
    }
    if (state.current.menu) {
      setMenu(false);
      return true;
    }
    return false;
  };
  // Registering once is enough, since intercept reads its state through the ref. The cleanup puts
  // null back, so leaving the home page does not leave behind an interceptor that acts on an
  // unmounted menu.
  useEffect(() => {
    setBackInterceptor(intercept);
    return () => setBackInterceptor(null);
  }, []);
  // One entry covers both sheets: when the sub-sheet closes and the menu stays, the condition is
  // still true.
  useDismiss(menu || sub, intercept);
  return (
    <>
      <button type="button" id="open-menu" onClick={() => setMenu(true)}>
        menu
      </button>
      {menu && (
        <div className="sheet" id="menu">
          <button type="button" id="open-sub" onClick={() => setSub(true)}>
            sub-sheet
          </button>
        </div>
      )}
      {sub && <div className="sheet b" id="sub-sheet" />}
    </>
  );
}

/**
 * Sheet B is opened from inside sheet A but is drawn beside it, so closing A does not unmount B.
 * The two rows differ only in data-scroll-key, which lets a test compare a kept shelf with a plain
 * one, and the 3000 px block makes the page long enough to scroll.
 */
function HomePage() {
  const [a, setA] = useState(false);
  const [b, setB] = useState(false);
  const [inline, setInline] = useState(false);
  return (
    <div data-scroll-root="home" id="home-page">
      <Link to="/tabs/home/list" id="to-list">list</Link>
      <Link to="/tabs/browse" id="to-browse">browse</Link>
      <Link to="/tabs/home" id="to-home">home</Link>
      <button type="button" id="open-a" onClick={() => setA(true)}>
        sheet A
      </button>
      <button type="button" id="open-inline" onClick={() => setInline(true)}>
        inline sheet
      </button>
      <MenuSheets />
      <div className="row" data-scroll-key="shelf" id="kept-shelf">
        {Array.from({ length: 20 }, (_, i) => <div key={i} />)}
      </div>
      <div className="row" id="plain-row">
        {Array.from({ length: 20 }, (_, i) => <div key={i} />)}
      </div>
      <div style={{ height: 3000 }} />
      <Sheet id="sheet-a" open={a} onClose={() => setA(false)}>
        <button type="button" id="open-b" onClick={() => setB(true)}>
          sheet B
        </button>
      </Sheet>
      <Sheet id="sheet-b" open={b} onClose={() => setB(false)} />
      <Sheet id="sheet-inline" open={inline} onClose={() => setInline(false)} history={false} />
    </div>
  );
}

/** Its rows arrive late, as a page's data does. */
function ListPage() {
  const [rows, setRows] = useState<number[]>([]);
  useEffect(() => {
    // Until this fires the page is too short for a deep scroll position, so a restore has to cope
    // with rows that come later. The delay is read when the page mounts: a test must set
    // listDelayMs before opening the list, and 0 counts as a real value.
    const timer = setTimeout(() => {
      setRows(Array.from({ length: 200 }, (_, i) => i));
    }, window.shellHarness?.listDelayMs ?? 600);
    // Stops the timer when the page is left before its rows arrive, and when StrictMode repeats
    // the effect.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div data-scroll-root="list" id="list-page">
      <Link to="/tabs/browse" id="list-to-browse">browse</Link>
      {rows.map((row) => (
        <div className="item" key={row}>
          row {row}
        </div>
      ))}
    </div>
  );
}

/**
 * The count on the button shows whether a tap really reached the page, for instance while
 * something else lies over it.
 */
function BrowsePage() {
  const [clicks, setClicks] = useState(0);
  return (
    <div data-scroll-root="browse" id="browse-page">
      <button type="button" id="browse-action" onClick={() => setClicks((n) => n + 1)} style={{ padding: 24 }}>
        clicks {clicks}
      </button>
      <Link to="/tabs/home/list" id="browse-to-list">list</Link>
    </div>
  );
}

/**
 * Stays true once set, so a test can ask after the fade is over, when the attribute may already be
 * gone.
 */
let pageEnterSeen = false;

function Shell() {
  const location = useLocation();
  const page = useRef<HTMLElement>(null);
  const first = useRef(true);
  // What the tabs shell does on every route change: the entry's scroll key, then the page fade.
  useLayoutEffect(() => {
    // Two visits to /tabs/home/list share a path but have different location keys, so the entry's
    // key is passed along with the address. A layout effect runs before the browser paints, which
    // lets the position be set before the new page is seen.
    const key = scrollKeyFor(`${location.pathname}${location.search}`, location.key);
    if (first.current) {
      first.current = false;
      trackScrollFor(key);
      return;
    }
    restoreScroll(key);
    animatePageEnter(page.current);
    // Checked straight after the call, in the same tick, before a fade could finish and take its
    // mark away.
    if (page.current?.hasAttribute('data-page-enter')) pageEnterSeen = true;
  }, [location.key, location.pathname, location.search]);
  return (
    <>
      <NavigationTracker />
      <main data-vt-page="" ref={page}>
        <Outlet />
      </main>
      <div id="bottom-chrome" data-bottom-chrome="">
        <div id="mini-player" hidden />
        <nav data-tab-bar="">
          <Link to="/tabs/home" id="tab-home">home</Link>
          <Link to="/tabs/browse" id="tab-browse">browse</Link>
        </nav>
      </div>
      <ToastHost />
      <VpnBanner />
    </>
  );
}

/**
 * Shell is a layout route without a path, so it stays mounted while the pages inside it change;
 * its first ref and the docked chrome rely on that. BrowsePage and ListPage each serve two paths,
 * so a test has to tell those by the address and not by the content.
 */
const router = createBrowserRouter([
  {
    element: <Shell />,
    children: [
      { path: '/tabs/home', element: <HomePage /> },
      { path: '/tabs/home/list', element: <ListPage /> },
      { path: '/tabs/browse', element: <BrowsePage /> },
      { path: '/tabs/list', element: <BrowsePage /> },
      { path: '/tabs/list/playlists', element: <ListPage /> },
    ],
  },
]);

/**
 * The navigation layer and enterTabStack share this one function, so both move the same router.
 * The promise from router.navigate is dropped on purpose, and callers do not wait for the new
 * page.
 */
const routerNavigate: RouterNavigate = (path, options) => {
  void router.navigate(path, options);
};
registerRouterNavigate(routerNavigate);

// Assigned before the render, because ListPage reads its delay from here when it mounts.
window.shellHarness = {
  enterTabStack: (target) => enterTabStack(routerNavigate, target),
  goBack,
  depth: getSoftNavDepth,
  showToast,
  request: (path) => requestJson(path),
  // A function, because a plain number would be copied once and stay at its value from load time.
  viewTransitions: () => viewTransitions,
  pageEnterSeen: () => pageEnterSeen,
  listDelayMs: 600,
  vpnStatus,
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
