/*
 * Checks the volume memory and the bar's click rule without rendering a component. The memory
 * cases run short sequences on a new VolumeMemory each, and the click cases use a small hand-built
 * bar.
 */
import { describe, expect, it } from 'vitest';
import { barClickExpands } from './barClick';
import { VolumeMemory, volumeLevel } from './volumeMemory';

describe('volume memory', () => {
  // Comma expressions run their steps in order and return the last answer. In the final row,
  // sliding to 0.2 is remembered, sliding to 0 is not, and unmuting gives 0.2.
  it.each<[string, number, (memory: VolumeMemory) => number, number]>([
    ['mute at an audible volume sets 0', 0.7, (m) => m.toggleMute(0.7), 0],
    ['unmute gives back the volume muted', 0.7, (m) => (m.toggleMute(0.7), m.toggleMute(0)), 0.7],
    ['a silent first drawing remembers 1', 0, (m) => m.toggleMute(0), 1],
    ['a remembered 0.03 unmutes to 0.5', 0.03, (m) => m.toggleMute(0), 0.5],
    ['exactly the minimum is given back', 0.05, (m) => m.toggleMute(0), 0.05],
    ['the slider remembers an audible value', 0.8, (m) => (m.slide(0.2), m.slide(0), m.toggleMute(0)), 0.2],
  ])('%s', (_label, initial, act, expected) => {
    expect(act(new VolumeMemory(initial))).toBe(expected);
  });

  it('draws 0, 1 or 2 waves', () => {
    // The boundary belongs to the louder level: 0.49 gives 1 and 0.5 gives 2.
    expect([0, 0.01, 0.49, 0.5, 1].map(volumeLevel)).toEqual([0, 1, 1, 2, 2]);
  });
});

describe('the bar click rule', () => {
  // The targets are mostly children of the controls, as real clicks land on an icon or thumb, so
  // the rule must look up through the ancestors.
  function bar(): { bar: HTMLElement; space: HTMLElement; slider: HTMLElement; button: HTMLElement; grip: HTMLElement } {
    const root = document.createElement('div');
    root.innerHTML =
      '<div data-bar><span data-space><b>title</b></span><div role="slider"><span data-thumb></span></div><button><svg></svg></button><i data-no-dismiss></i></div>';
    const element = root.firstElementChild as HTMLElement;
    return {
      bar: element,
      space: element.querySelector('b') as HTMLElement,
      slider: element.querySelector('[data-thumb]') as HTMLElement,
      button: element.querySelector('svg') as unknown as HTMLElement,
      grip: element.querySelector('i') as HTMLElement,
    };
  }

  it('expands only when neither the press nor the click touched a control', () => {
    const { bar: b, space, slider, button, grip } = bar();
    expect(barClickExpands(space, space, b)).toBe(true);
    expect(barClickExpands(slider, space, b)).toBe(false);
    expect(barClickExpands(space, button, b)).toBe(false);
    expect(barClickExpands(grip, grip, b)).toBe(false);
    // A missing press target does not count as a control.
    expect(barClickExpands(null, space, b)).toBe(true);
  });
});
