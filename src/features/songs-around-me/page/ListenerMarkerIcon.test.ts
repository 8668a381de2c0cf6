/*
 * Checks the marker's HTML element and its Leaflet size options without putting it on a map.
 */
import { describe, expect, it } from 'vitest';
import { ListenerMarkerIcon } from './ListenerMarkerIcon';

describe('ListenerMarkerIcon', () => {
  it('puts hostile texts in as text, never as markup', () => {
    const hostile = { count: '<img src=x onerror=alert(1)>', listening: '"&\'<b>', yourLocation: '</span><script>1</script>', dir: 'ltr' as const };
    const root = ListenerMarkerIcon(true, hostile).options.html as HTMLElement;
    // The one image is the marker's own pin; a count parsed as markup would add a second.
    expect(root.querySelectorAll('img')).toHaveLength(1);
    expect(root.querySelector('script, b')).toBeNull();
    expect(root.textContent).toBe(`${hostile.count} ${hostile.listening}${hostile.yourLocation}`);
  });

  // The anchor is half the width and the full height, so [130, 110] gives [65, 110]. Both rows
  // pass a yourLocation text, which shows that the `own` flag decides whether it appears.
  it.each([
    [true, [130, 110], 54, 'Your Location'],
    [false, [120, 90], 46, null],
  ] as const)('sizes the own marker (%s) by its box and anchors it at the bottom middle', (own, size, pin, caption) => {
    const icon = ListenerMarkerIcon(own, { count: '3', listening: 'listening', yourLocation: 'Your Location', dir: 'ltr' });
    expect(icon.options.iconSize).toEqual(size);
    expect(icon.options.iconAnchor).toEqual([size[0] / 2, size[1]]);
    const root = icon.options.html as HTMLElement;
    expect(root.querySelector('img')?.width).toBe(pin);
    expect(root.textContent?.includes('Your Location') ?? false).toBe(caption !== null);
  });
});
