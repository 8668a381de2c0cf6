/* The pin and collection pictures, embedded so the map page needs no image files. */

function svgUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const pin = (fill: string, inner: string) =>
  svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#4a2fd1"/></linearGradient></defs>` +
      `<path d="M24 46c-1 0-2-.5-2.6-1.4C14.8 35.6 8 27.6 8 19.5 8 10.4 15.2 3 24 3s16 7.4 16 16.5c0 8.1-6.8 16.1-13.4 25.1-.6.9-1.6 1.4-2.6 1.4z" fill="url(#g)" stroke="#fff" stroke-opacity=".9" stroke-width="2"/>` +
      `${inner}</svg>`,
  );

/** The listener's own position: a pin with a person. */
export const OWN_PIN = pin(
  '#8f73ff',
  '<circle cx="24" cy="16" r="5" fill="#fff"/><path d="M15.5 28c1.4-4.3 4.7-6.5 8.5-6.5s7.1 2.2 8.5 6.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
);

/** Listeners elsewhere: a pin with a note. */
export const CLUSTER_PIN = pin(
  '#ff6fa8',
  '<path d="M21 26.5V12.5l10-2.5v13" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/><circle cx="18.5" cy="26.5" r="3.2" fill="#fff"/><circle cx="28.5" cy="23" r="3.2" fill="#fff"/>',
);

/** The collections tile of the onboarding: stacked records. */
export const COLLECTION_PICTURE = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="10" y="6" width="28" height="28" rx="6" fill="#3b2f7a"/><rect x="6" y="12" width="30" height="30" rx="6" fill="#6d4aff"/><circle cx="21" cy="27" r="9" fill="#15121f"/><circle cx="21" cy="27" r="3" fill="#ff6fa8"/></svg>',
);
