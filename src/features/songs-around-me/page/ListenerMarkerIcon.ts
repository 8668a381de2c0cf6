import L from 'leaflet';
import { CLUSTER_PIN, OWN_PIN } from './pins';
import styles from './ListenerMarkers.module.css';

export interface MarkerTexts {
  count: string;
  listening: string;
  /** Only on the listener's own marker. */
  yourLocation?: string;
  /** The page's direction, so "1K listening" keeps its order in Persian. */
  dir: 'rtl' | 'ltr';
}

const OWN = { pin: 54, width: 130, height: 110 };
const CLUSTER = { pin: 46, width: 120, height: 90 };

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  // Texts go in as text nodes: nothing from the server ever becomes markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The HTML marker: pin, count badge and, for the own position, the "Your Location" line; anchored at its bottom middle. */
export function ListenerMarkerIcon(own: boolean, texts: MarkerTexts): L.DivIcon {
  const size = own ? OWN : CLUSTER;
  const root = element('div', own ? `${styles.marker} ${styles.own}` : styles.marker);
  const badge = element('span', styles.badge, `${texts.count} ${texts.listening}`);
  badge.dir = texts.dir;
  root.append(badge);
  if (own && texts.yourLocation) root.append(element('span', styles.yourLocation, texts.yourLocation));
  const picture = document.createElement('img');
  picture.className = styles.pin;
  picture.src = own ? OWN_PIN : CLUSTER_PIN;
  picture.alt = '';
  picture.width = size.pin;
  picture.height = size.pin;
  root.append(picture);
  return L.divIcon({
    html: root,
    className: styles.icon,
    iconSize: [size.width, size.height],
    iconAnchor: [size.width / 2, size.height],
  });
}
