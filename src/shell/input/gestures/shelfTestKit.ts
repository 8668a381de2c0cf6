/** A shelf of cards with a fixed layout for unit tests (happy-dom lays nothing out). */
export interface TestShelfOptions {
  cards?: number;
  cardWidth?: number;
  width?: number;
  rtl?: boolean;
  snap?: boolean;
}

export function makeTestShelf({ cards = 8, cardWidth = 150, width = 300, rtl = false, snap = false }: TestShelfOptions = {}): HTMLElement {
  const shelf = document.createElement('div');
  shelf.className = 'home_hScroll__a1';
  shelf.style.overflowX = 'hidden';
  if (rtl) shelf.style.direction = 'rtl';
  if (snap) shelf.setAttribute('data-row-snap', '');
  Object.defineProperties(shelf, {
    clientWidth: { value: width, configurable: true },
    scrollWidth: { value: cards * cardWidth, configurable: true },
  });
  shelf.getBoundingClientRect = () => new DOMRect(0, 0, width, 100);
  for (let index = 0; index < cards; index += 1) {
    const card = document.createElement('a');
    card.href = `/card/${index}`;
    card.id = `card-${index}`;
    // Card edges move with the shelf's scroll position, as they would on screen.
    card.getBoundingClientRect = () => {
      const start = index * cardWidth;
      const left = rtl ? width - start - cardWidth - shelf.scrollLeft : start - shelf.scrollLeft;
      return new DOMRect(left, 0, cardWidth, 100);
    };
    shelf.append(card);
  }
  document.body.append(shelf);
  return shelf;
}
