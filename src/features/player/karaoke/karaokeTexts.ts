/** The karaoke screen's own texts: Persian when the locale runs right to left, else English. */
export interface KaraokeScreenTexts {
  heading: string;
  preparing: string;
  preparingSub: string;
  failed: string;
  retry: string;
}

export function karaokeScreenTexts(isRtl: boolean, songTitle: string): KaraokeScreenTexts {
  return isRtl
    ? {
        heading: 'کارائوکه',
        preparing: 'در حال آماده\u200cسازی کارائوکه',
        preparingSub: `در حال حذف صدای خواننده از ${songTitle}. آهنگ وقتی نسخه بی\u200cکلام آماده شد پخش می\u200cشود.`,
        failed: 'کارائوکه این آهنگ الان در دسترس نیست',
        retry: 'تلاش دوباره',
      }
    : {
        heading: 'Karaoke',
        preparing: 'Preparing karaoke',
        preparingSub: `Removing vocals from ${songTitle}. Your song will start when the instrumental is ready.`,
        failed: 'Karaoke is not available for this song right now',
        retry: 'Try again',
      };
}

/** The seek bar's and the play button's labels are English in both locales. */
export const KARAOKE_FIXED_LABELS = Object.freeze({ seek: 'Seek', play: 'Play', pause: 'Pause' });
