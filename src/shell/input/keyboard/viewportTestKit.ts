/** A window and visual viewport of chosen sizes for unit tests (happy-dom has neither). */
export interface FakeViewport extends EventTarget {
  height: number;
  offsetTop: number;
  width: number;
}

export function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/** Installs a visual viewport as tall as the window; tests shrink it to show a keyboard. */
export function installFakeViewport(): FakeViewport {
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, width: window.innerWidth });
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  return viewport;
}

export function removeFakeViewport(): void {
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
}
