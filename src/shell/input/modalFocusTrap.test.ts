import { afterEach, describe, expect, it } from 'vitest';
import { nextStop } from './modalFocusTrap';

/** A dialog with three buttons and a text between the second and third, and a banner after it. */
function layout() {
  document.body.innerHTML = `
    <main><button id="behind">behind</button></main>
    <div id="dialog" role="dialog" aria-modal="true" tabindex="-1">
      <button id="a">a</button><button id="b">b</button><p id="text">text</p><button id="c">c</button>
    </div>
    <div id="banner" data-above-layers=""><button id="close">close</button></div>`;
  const get = (id: string) => document.getElementById(id)!;
  const cycle = ['a', 'b', 'c', 'close'].map(get);
  const regions = [get('dialog'), get('banner')];
  return { get, cycle, regions };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('nextStop', () => {
  it.each([
    ['a', false, 'b'],
    ['c', false, 'close'],
    ['close', false, 'a'],
    ['a', true, 'close'],
    ['close', true, 'c'],
    // From a stop-less element inside the layer: the next stop that way in document order.
    ['text', false, 'c'],
    ['text', true, 'b'],
    ['dialog', false, 'a'],
    // From the page behind the layer: the first stop, or the last going backwards.
    ['behind', false, 'a'],
    ['behind', true, 'close'],
  ] as const)('from #%s (backwards %s) goes to #%s', (from, backwards, expected) => {
    const { get, cycle, regions } = layout();
    expect(nextStop(cycle, get(from), backwards, regions)?.id).toBe(expected);
  });

  it('from the body goes to the first stop; an empty cycle has no stop', () => {
    const { cycle, regions } = layout();
    expect(nextStop(cycle, document.body, false, regions)?.id).toBe('a');
    expect(nextStop([], document.body, false, regions)).toBeNull();
  });
});
