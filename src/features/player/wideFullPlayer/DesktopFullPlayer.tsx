/*
 * Draws the full player for wide layouts as a modal dialog: the player column on one side and a
 * tabbed pane on the other. Song, playback state and most commands come from one source object
 * read by `DesktopFullPlayer`, which handles scroll lock, focus and the case without a song, then
 * passes the source to `WidePlayer`. That component derives labels, times and button states on
 * each render and keeps only the selected tab as state of its own. Closing, the sleep timer and
 * karaoke go through the overlay store, so the component never hides itself.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { shareUrl } from '../../../core/client/shareLinks';
import { LocaleStore } from '../../../core/client/localeStore';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { shareLink } from '../../../shell/share/share';
import { DownloadIcon, HeartIcon, MoreIcon, ShuffleIcon } from '../../../shell/pageKit/icons';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { normaliseDuration } from '../../playback/normaliseDuration';
import { PlayerStore } from '../../playback/playerStore';
import { useBodyScrollLock } from '../../../shell/scroll/bodyScrollLock';
import { useArtworkTint } from '../carousel/useArtworkTint';
import { ArtistMarquee } from '../controls/ArtistMarquee';
import {
  AddToPlaylistGlyph,
  CollapseGlyph,
  DownloadedGlyph,
  KaraokeGlyph,
  NextGlyph,
  PauseGlyph,
  PlayerShareGlyph,
  PlayGlyph,
  PreviousGlyph,
  RepeatIcon,
  SleepGlyph,
} from '../controls/glyphs';
import { ProgressRing } from '../controls/ProgressRing';
import { SeekSlider } from '../controls/SeekSlider';
import type { FullPlayerSource } from '../fullPlayer/fullPlayerSource';
import { useMemberFullPlayerSource } from '../fullPlayer/useMemberFullPlayerSource';
import { featureHints } from '../hints/featureHints';
import { startKaraoke } from '../karaoke/karaokeStore';
import { useKaraokeSong } from '../karaoke/useKaraokeSong';
import { formatClock } from '../playerFormat';
import { closeOverlay, openOverlay } from '../uiStore';
import styles from './DesktopFullPlayer.module.css';
import { SidePane } from './SidePane';
import { downloadLabel, enabledTabs, shownTab, wideNameTarget, type SidePaneTab } from './widePlayerRules';

/**
 * Identifies the karaoke hint that is marked done once the user starts karaoke from here.
 */
export const KARAOKE_HINT_CODE = 'karaoke_v1';
/**
 * Catalogue keys for the repeat button's label, one for each repeat mode.
 */
const REPEAT_KEYS = { none: 'RepeatOff', all: 'RepeatAll', one: 'RepeatOne' } as const;
/**
 * Typed by plain string so that any context type can be looked up; a type without an entry gives
 * undefined, and the caller then falls back to 'NowPlaying'.
 */
const CONTEXT_KEYS: Record<string, string> = { playlist: 'PlayingFromPlaylist', album: 'PlayingFromAlbum', artist: 'PlayingFromArtist' };

interface ButtonProps {
  label: string;
  onPress(): void;
  children: ReactNode;
  className?: string;
  /**
   * Left undefined on plain action buttons, so React omits `aria-pressed` and they are not
   * announced as toggles.
   */
  pressed?: boolean;
  disabled?: boolean;
  /**
   * A visual mark only, hidden from assistive technology; the state has to be conveyed by
   * `pressed` or the label as well.
   */
  dot?: boolean;
  busy?: boolean;
  /**
   * Tooltip text, for when it should say more than the label: shuffle keeps one label but its
   * tooltip names the on or off state.
   */
  title?: string;
}

/**
 * The shared button of the title, action and transport rows. `onPress` goes straight to `onClick`
 * and so receives the click event at run time; a handler that takes arguments of its own needs a
 * wrapper, as the sleep timer button has. A false `busy` becomes undefined, which removes
 * `aria-busy` instead of writing "false".
 */
function RoundButton({ label, onPress, children, className, pressed, disabled, dot, busy, title }: ButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, className].filter(Boolean).join(' ')}
      aria-label={label}
      title={title ?? label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={onPress}
    >
      {children}
      {dot ? <span className={styles.dot} aria-hidden="true" /> : null}
    </button>
  );
}

/**
 * Track length in seconds: the source's duration when it is positive after normalising, else the
 * one stored on the song. The stored value covers the time when the source has no usable length
 * yet. The result may still lack a positive value, so callers must cope with that.
 */
function lengthOf(source: FullPlayerSource): number {
  const own = normaliseDuration(source.duration);
  return own > 0 ? own : normaliseDuration(source.song?.duration);
}

/** Focus goes to the close button when the player opens and back to the opener when it closes. */
function useFocusOnOpen(target: RefObject<HTMLButtonElement | null>): void {
  // A layout effect moves the focus before the browser paints. The ref must already be attached by
  // then, which is why both render paths of `DesktopFullPlayer` put it on their close button.
  useLayoutEffect(() => {
    // Must be read before the focus moves, or the close button itself would be remembered as the
    // opener.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // `preventScroll` keeps the browser from scrolling to the focused element, here and on the way
    // back.
    target.current?.focus({ preventScroll: true });
    return () => {
      // The opener may have left the page while the player was open; focus is handed back only if
      // it is still in the document.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [target]);
}

/**
 * The full player of wide windows and landscape phones: the player (cover, title, the song's
 * actions, seek and transport, both rows left to right) beside a tabbed pane with the queue, the
 * lyrics or the similar songs.
 */
export function DesktopFullPlayer() {
  // These hooks run before the early return below, so their order stays the same whether or not
  // there is a song.
  const source = useMemberFullPlayerSource();
  const t = useTranslator();
  const closeButton = useRef<HTMLButtonElement>(null);
  useBodyScrollLock();
  useFocusOnOpen(closeButton);
  // Without a song the dialog still opens, with only a close button, so the layer can be dismissed
  // and focus has somewhere to go.
  if (!source.song) {
    return (
      <div className={styles.root} data-full-player="desktop" data-overlay="fullPlayer" role="dialog" aria-modal="true" aria-label={t('NowPlaying')}>
        <button ref={closeButton} type="button" className={[styles.button, styles.emptyClose].join(' ')} aria-label={t('ClosePlayer')} onClick={closeOverlay}>
          <CollapseGlyph size={26} />
        </button>
      </div>
    );
  }
  return <WidePlayer source={source} song={source.song} closeButton={closeButton} />;
}

/**
 * Kept apart from `DesktopFullPlayer` so that `song` is never null here and the hooks that need a
 * record can be called unconditionally.
 */
function WidePlayer({ source, song, closeButton }: { source: FullPlayerSource; song: SongRecord; closeButton: RefObject<HTMLButtonElement | null> }) {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  const sleepUntilMs = PlayerStore((s) => s.sleepUntilMs);
  // When there is a tint it becomes the `--fp-tint` CSS variable on the root; otherwise the
  // backdrop shows the song's cover instead.
  const tint = useArtworkTint(song);
  const karaokeSong = useKaraokeSong(song);
  // Holds what the user picked, not necessarily what is displayed. `shown` is worked out from it
  // and the tabs enabled for the current song on each render, so a song change needs no effect to
  // correct this state.
  const [selected, setSelected] = useState<SidePaneTab>('queue');
  const enabled = enabledTabs(song);
  const shown = shownTab(selected, enabled);
  // Like and download are disabled for a device song.
  const device = song.querySong === true;
  const name = wideNameTarget(song, source.playContext);
  // A play context of type 'album' gives 'PlayingFromAlbum'. No context looks up '', finds nothing
  // and gives 'NowPlaying', as does an unlisted type.
  const contextLabel = t(CONTEXT_KEYS[source.playContext?.type ?? ''] ?? 'NowPlaying');
  // Seconds, while `source.position` is in milliseconds. The slider gets position / 1000 capped at
  // this length, so 215,300 ms in a 214 s track shows as 214 and the thumb cannot pass the end.
  const length = lengthOf(source);
  // Takes milliseconds, so the length is multiplied by 1000 before it gets here: 214 s is passed
  // as 214,000. Digits follow the locale even though the seek row itself stays left to right.
  const clock = (ms: number) => toPersianDigits(formatClock(ms), isRtl);
  // One status drives the download button's label, icon and state: while 'downloading' it shows a
  // progress ring and cannot be pressed; once 'downloaded' it can be pressed again, except for a
  // device song.
  const { status, percent } = source.download;
  // The fallback covers a mode outside the three known ones at run time, so `t` still gets a key.
  const repeatKey = REPEAT_KEYS[source.repeatMode] ?? 'RepeatOff';
  const sleeping = sleepUntilMs !== null;

  // The name in the header opens the album or the artist, according to its kind. The album also
  // gets the song's image. With no target the button is not rendered, and this does nothing.
  const openName = () => {
    if (name?.kind === 'album') source.openAlbum(name.album, song.image);
    else if (name?.kind === 'artist') source.openArtist(name.artist);
  };
  // A song without an id passes ''; when no link comes back, nothing is shared. `void` marks the
  // promise as deliberately not awaited.
  const share = () => {
    const url = shareUrl('song', song.id ?? '');
    if (url) void shareLink({ url });
  };
  // `karaokeSong` goes to `startKaraoke` because the overlay layer carries no song: `karaoke` is
  // opened without an id and does not inherit one. The full player is stacked beneath it, so
  // closing karaoke uncovers the player again.
  const karaoke = () => {
    if (!karaokeSong) return;
    featureHints.markDone(KARAOKE_HINT_CODE);
    startKaraoke(karaokeSong);
    openOverlay('karaoke');
  };

  // The seek and transport rows set `dir="ltr"` so that time and the previous and next buttons run
  // left to right in every locale, while titles use `dir="auto"` to follow their own text. During
  // loading the main button shows the play icon with a pulse even if `isPlaying` is true, and it
  // still calls `togglePlay`. The pane receives `setSelected` directly, so choosing a tab there
  // renders this component again with a new `shown`.
  return (
    <div
      className={styles.root}
      data-full-player="desktop"
      data-overlay="fullPlayer"
      role="dialog"
      aria-modal="true"
      aria-label={t('NowPlaying')}
      style={tint ? ({ '--fp-tint': tint } as CSSProperties) : undefined}
    >
      <section className={styles.player} data-full-layout="book" data-tinted={tint ? '' : undefined}>
        <div className={styles.backdrop} aria-hidden="true">
          {tint ? null : <SongCover song={song} size="tile" className={styles.backdropCover} />}
          <div className={styles.shade} />
        </div>
        <div className={styles.column}>
          <header className={styles.header}>
            <button ref={closeButton} type="button" className={styles.button} aria-label={t('ClosePlayer')} title={t('ClosePlayer')} onClick={closeOverlay}>
              <CollapseGlyph size={26} />
            </button>
            <div className={styles.context}>
              <span className={styles.contextLabel}>{contextLabel}</span>
              {name ? (
                <button type="button" className={styles.contextName} onClick={openName}>
                  <span dir="auto">{displayText(name.name)}</span>
                </button>
              ) : null}
            </div>
          </header>

          <div className={styles.coverArea}>
            <SongCover song={song} className={styles.cover} draggable={false} />
          </div>

          <div className={styles.titleRow}>
            <SongCover song={song} size="tile" className={styles.thumb} draggable={false} data-thumb="" />
            <div className={styles.titles}>
              <h2 className={styles.title}>
                <span dir="auto">{displayText(song.title)}</span>
              </h2>
              <ArtistMarquee className={styles.artists} artists={song.artists} fallbackText={artistsLine(song)} onArtistClick={source.openArtist} />
            </div>
            <RoundButton
              label={t(source.liked ? 'Unlike' : 'Like')}
              onPress={source.toggleLike}
              pressed={source.liked}
              disabled={device}
              className={source.liked ? styles.liked : undefined}
            >
              <HeartIcon size={24} filled={source.liked} />
            </RoundButton>
          </div>

          <div className={styles.actions}>
            <RoundButton label={t('AddToPlaylist')} onPress={source.addToPlaylist}>
              <AddToPlaylistGlyph size={22} />
            </RoundButton>
            <RoundButton label={t('Share')} onPress={share}>
              <PlayerShareGlyph size={22} />
            </RoundButton>
            <RoundButton label={t('SleepTimer')} onPress={() => openOverlay('sleepTimer')} dot={sleeping} className={sleeping ? styles.on : undefined}>
              <SleepGlyph size={22} />
            </RoundButton>
            <RoundButton label={t('Karaoke')} onPress={karaoke} disabled={!karaokeSong}>
              <KaraokeGlyph size={22} />
            </RoundButton>
            <RoundButton
              label={downloadLabel(status, percent, t, isRtl)}
              onPress={source.downloadSong}
              busy={status === 'downloading'}
              disabled={device || status === 'downloading'}
              className={status !== 'idle' ? styles.on : undefined}
            >
              {status === 'downloading' ? (
                <ProgressRing percent={percent} size={22} strokeWidth={2} color="currentColor" trackColor="rgba(255, 255, 255, 0.24)" />
              ) : status === 'downloaded' ? (
                <DownloadedGlyph size={22} />
              ) : (
                <DownloadIcon size={22} />
              )}
            </RoundButton>
            <span className={styles.spacer} />
            <RoundButton label={t('MoreOptions')} onPress={source.more}>
              <MoreIcon size={22} />
            </RoundButton>
          </div>

          <div className={styles.seek} dir="ltr">
            <SeekSlider valueSec={Math.min(source.position / 1000, length)} durationSec={Math.max(length, 0)} onSeek={source.seek} />
            <div className={styles.times}>
              <span>{clock(source.position)}</span>
              <span>{clock(length * 1000)}</span>
            </div>
          </div>

          <div className={styles.transport} dir="ltr">
            <RoundButton
              label={t('Shuffle')}
              title={t(source.shuffleOn ? 'ShuffleOn' : 'ShuffleOff')}
              onPress={source.toggleShuffle}
              pressed={source.shuffleOn}
              dot={source.shuffleOn}
              className={source.shuffleOn ? styles.on : undefined}
            >
              <ShuffleIcon size={22} />
            </RoundButton>
            <RoundButton label={t('PreviousTrack')} onPress={source.previous} className={styles.skip}>
              <PreviousGlyph size={30} />
            </RoundButton>
            <RoundButton
              label={t(source.isPlaying && !source.isLoading ? 'Pause' : 'Play')}
              onPress={source.togglePlay}
              className={[styles.play, source.isLoading ? styles.pulse : ''].filter(Boolean).join(' ')}
            >
              {source.isPlaying && !source.isLoading ? <PauseGlyph size={34} /> : <PlayGlyph size={34} />}
            </RoundButton>
            <RoundButton label={t('NextTrack')} onPress={source.next} className={styles.skip}>
              <NextGlyph size={30} />
            </RoundButton>
            <RoundButton
              label={t(repeatKey)}
              onPress={source.cycleRepeat}
              pressed={source.repeatMode !== 'none'}
              dot={source.repeatMode !== 'none'}
              className={source.repeatMode !== 'none' ? styles.on : undefined}
            >
              <RepeatIcon size={22} one={source.repeatMode === 'one'} />
            </RoundButton>
          </div>
        </div>
      </section>
      <SidePane song={song} shown={shown} enabled={enabled} onSelect={setSelected} />
    </div>
  );
}
