import { lazy, Suspense, useEffect, useRef, type KeyboardEvent } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { useTranslator } from '../../../core/i18n/useTranslator';
import type { SongRecord } from '../../../core/song/records';
import { LyricsGlyph, QueueGlyph, SimilarGlyph } from '../controls/glyphs';
import styles from './DesktopFullPlayer.module.css';
import { SIDE_PANE_TABS, TAB_ID_PREFIX, TAB_PANEL_ID, tabForKey, type SidePaneTab } from './widePlayerRules';

import { QueueList } from '../queue/QueueList';

// The queue is the tab that shows first, so it comes with the player; the other two load on demand and
// are fetched as soon as the player is open, so choosing their tab draws them at once.
const loadLyrics = () => import('../lyrics/LyricsPanel').then((module) => ({ default: module.LyricsPanel }));
const loadRelated = () => import('../similar/RelatedPanel').then((module) => ({ default: module.RelatedPanel }));
const LyricsPanel = lazy(loadLyrics);
const RelatedPanel = lazy(loadRelated);

const TAB_TEXT: Record<SidePaneTab, string> = { queue: 'NextUp', lyrics: 'Lyrics', similar: 'Similar' };
const TAB_GLYPH = { queue: QueueGlyph, lyrics: LyricsGlyph, similar: SimilarGlyph } as const;

export interface SidePaneProps {
  song: SongRecord;
  shown: SidePaneTab;
  enabled: readonly SidePaneTab[];
  onSelect(tab: SidePaneTab): void;
}

/** The wide player's tabbed pane: the queue, the lyrics or the similar songs, in place. */
export function SidePane({ song, shown, enabled, onSelect }: SidePaneProps) {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void loadLyrics().catch(() => undefined);
    void loadRelated().catch(() => undefined);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = tabForKey(event.key, isRtl, shown, enabled);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    list.current?.querySelector<HTMLElement>(`#${TAB_ID_PREFIX}${next}`)?.focus();
  };

  return (
    <aside className={styles.side} data-side-pane="">
      <div ref={list} role="tablist" className={styles.tabs} onKeyDown={onKeyDown} data-own-arrows="horizontal">
        {SIDE_PANE_TABS.map((tab) => {
          const Glyph = TAB_GLYPH[tab];
          const selected = tab === shown;
          return (
            <button
              key={tab}
              id={`${TAB_ID_PREFIX}${tab}`}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={TAB_PANEL_ID}
              tabIndex={selected ? 0 : -1}
              disabled={!enabled.includes(tab)}
              className={styles.tab}
              onClick={(event) => {
                onSelect(tab);
                // A mouse press does not focus it (the drag layer keeps presses from focusing), so
                // the arrow keys would not move between the tabs until Tab was pressed.
                event.currentTarget.focus();
              }}
            >
              <Glyph size={16} className={styles.tabGlyph} />
              <span>{t(TAB_TEXT[tab])}</span>
            </button>
          );
        })}
      </div>
      <div id={TAB_PANEL_ID} role="tabpanel" aria-labelledby={`${TAB_ID_PREFIX}${shown}`} className={styles.panel} data-tab={shown}>
        <Suspense fallback={null}>
          {shown === 'queue' ? <QueueList variant="pane" /> : shown === 'lyrics' ? <LyricsPanel /> : <RelatedPanel seedSong={song} compact />}
        </Suspense>
      </div>
    </aside>
  );
}
