import { createFakeNativeBridge } from '../../src/platform/native/fakeNativeBridge.ts';
import { setNativeBridge } from '../../src/platform/native/nativeBridge.ts';
import { installDragToScroll } from '../../src/shell/input/gestures/dragToScroll.ts';
import { installHorizontalScrollGuard } from '../../src/shell/input/gestures/horizontalScrollGuard.ts';
import { installKeyboardInsetTracker } from '../../src/shell/input/keyboardInsets.ts';
import { installResumeTracker } from '../../src/shell/input/resumeTracker.ts';
import { setSafeAreaMeasurer, trackIosBottomGap } from '../../src/shell/input/safeArea.ts';
import { acquireSeekingLock, releaseSeekingLock } from '../../src/shell/input/seekingLock.ts';
import { installSpatialNavigation } from '../../src/shell/input/spatialNavigation.ts';
import '../../src/shell/input/inputLayer.css';

/*
 * A page of shelves, links, a field and a slider with the whole input layer installed, for the
 * browser tests. Query flags: tv (the Android TV marker), android (the fake native bridge), noPan
 * (no native panning, so that only the app's own drag can scroll), interceptFirst (a document
 * capture click listener that follows /tabs links, installed before the gesture layer, as the
 * tabs shell's is on a cold start), safeTop (the top safe area the probe reports).
 */

export interface InputHarness {
  /** Cards, links and rows that received a click, in order. */
  clicks: string[];
  /** /tabs links the early document listener followed. */
  followed: string[];
  /** Every click the early document listener saw. */
  seenByInterceptor: number;
  keyboardEvents: boolean[];
  acquireSeekingLock: typeof acquireSeekingLock;
  releaseSeekingLock: typeof releaseSeekingLock;
}

declare global {
  interface Window {
    inputHarness: InputHarness;
  }
}

const flags = new URLSearchParams(location.search);
const harness: InputHarness = {
  clicks: [],
  followed: [],
  seenByInterceptor: 0,
  keyboardEvents: [],
  acquireSeekingLock,
  releaseSeekingLock,
};
window.inputHarness = harness;

function fillShelf(id: string, count: number): void {
  const shelf = document.getElementById(id)!;
  for (let index = 0; index < count; index += 1) {
    const card = document.createElement('a');
    card.href = `#${id}-${index}`;
    card.id = `${id}-${index}`;
    card.textContent = `${id} ${index}`;
    shelf.append(card);
  }
}

fillShelf('ltr-shelf', 10);
fillShelf('rtl-shelf', 10);
fillShelf('snap-shelf', 10);
const rows = document.getElementById('rows')!;
for (let index = 0; index < 30; index += 1) {
  const row = document.createElement('a');
  row.href = `#row-${index}`;
  row.id = `row-${index}`;
  row.textContent = `Row ${index}`;
  rows.append(row);
}

if (flags.has('tv')) document.documentElement.setAttribute('data-android-tv', '');
if (flags.has('noPan')) document.documentElement.classList.add('no-pan');
if (flags.has('android')) setNativeBridge(createFakeNativeBridge({ platform: 'android' }));
const safeTop = Number(flags.get('safeTop') ?? 0);
setSafeAreaMeasurer((side) => (side === 'top' ? safeTop : 0));

if (flags.has('interceptFirst')) {
  document.addEventListener(
    'click',
    (event) => {
      harness.seenByInterceptor += 1;
      const link = (event.target as Element | null)?.closest?.('a[href^="/tabs"]');
      if (!link || event.defaultPrevented) return;
      event.preventDefault();
      harness.followed.push(link.getAttribute('href') ?? '');
    },
    true,
  );
}

document.addEventListener('click', (event) => {
  const target = (event.target as Element | null)?.closest?.('a');
  if (!target) return;
  event.preventDefault();
  harness.clicks.push(target.id);
});
window.addEventListener('sonidor:keyboard', (event) => {
  harness.keyboardEvents.push((event as CustomEvent<{ open: boolean }>).detail.open);
});

installSpatialNavigation();
installDragToScroll();
installKeyboardInsetTracker();
installHorizontalScrollGuard();
trackIosBottomGap();
installResumeTracker();
document.documentElement.setAttribute('data-harness-ready', '');
