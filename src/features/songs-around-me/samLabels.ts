import { LocaleStore } from '../../core/client/localeStore';

/** Accessible labels of the map page that the string catalogues do not hold, in both languages. */
const LABELS = {
  resizeSheet: { fa: 'تغییر اندازه فهرست', en: 'Resize sheet' },
  shuffle: { fa: 'پخش تصادفی', en: 'Shuffle' },
  playAll: { fa: 'پخش همه', en: 'Play all' },
  pause: { fa: 'توقف', en: 'Pause' },
  more: { fa: 'بیشتر', en: 'More' },
  myLocation: { fa: 'موقعیت من', en: 'My location' },
  back: { fa: 'بازگشت', en: 'Back' },
  map: { fa: 'نقشه آهنگ‌های اطراف', en: 'Map of songs around you' },
  tracks: { fa: 'آهنگ‌های اطراف', en: 'Nearby tracks' },
} as const;

export type SamLabel = keyof typeof LABELS;

export function useSamLabel(): (key: SamLabel) => string {
  const isRtl = LocaleStore((state) => state.isRtl);
  return (key) => (isRtl ? LABELS[key].fa : LABELS[key].en);
}
