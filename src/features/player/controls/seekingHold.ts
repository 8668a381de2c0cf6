/*
 * While a slider is dragged the page holds its seeking lock, so that nothing else scrolls or swipes.
 * The sliders take and give back their hold only through these two functions.
 */

let holds = 0;

export function takeSeekingHold(): void {
  holds += 1;
}

export function giveBackSeekingHold(): void {
  if (holds > 0) holds -= 1;
}

export function seekingHolds(): number {
  return holds;
}
