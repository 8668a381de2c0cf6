/** Whether an element is drawn as a circle: a 50 % corner radius, or one at least half its width. */
export function looksRound(element: Element | null): boolean {
  if (!element || typeof getComputedStyle !== 'function') return false;
  try {
    const radius = getComputedStyle(element).borderTopLeftRadius || getComputedStyle(element).borderRadius || '';
    if (radius.includes('50%')) return true;
    const width = element.getBoundingClientRect().width;
    const px = Number.parseFloat(radius);
    return width > 0 && Number.isFinite(px) && px >= width / 2 - 1;
  } catch {
    return false;
  }
}
