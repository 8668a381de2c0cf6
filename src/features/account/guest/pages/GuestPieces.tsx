/*
 * Holds the building blocks shared by the guest pages: header, picture card, song cover, song row,
 * see-all row and error box. Song rows and the see-all row talk to the GuestPreviewPlayer store
 * directly, so a page supplies data but no playback handlers. The header, card and error box get
 * their content or callbacks through props. Digits follow the isRtl flag from LocaleStore.
 */
import { useTranslator } from '../../../../core/i18n/useTranslator';
import { LocaleStore } from '../../../../core/client/localeStore';
import { displayText } from '../../../../core/format/displayText';
import { toPersianDigits } from '../../../../core/persianText';
import { pickImageUrl, type ImageSet } from '../../../../core/song/imageSet';
import { artistsLine } from '../../../../core/song/normalise';
import { songPlaceholderCover } from '../../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../../core/song/records';
import { goBack } from '../../../../shell/navigation/navigation';
import { LazyBackground } from '../../../../shell/pageKit/LazyBackground';
import { ListRow, PageHeader } from '../../../../shell/pageKit/PageHeader';
import { sameSongId } from '../../../playback/playerStore';
import { GuestPreviewPlayer } from '../player/guestPreviewStore';
import styles from './guestPages.module.css';

/**
 * Order of preference for pickImageUrl: these covers sit in small rows, so the thumbnail is asked
 * for before the larger sizes.
 */
const SONG_COVER_ORDER = ['thumbnail', 'coverSmall', 'cover', 'thumbnailSmall'] as const;

/** A guest page's sticky header; the back button only when asked for. */
export function GuestHeader({ title, back = false }: { title: string; back?: boolean }) {
  // The `||` supplies a label when the translation comes back empty, which `??` would let through.
  const t = useTranslator();
  return <PageHeader title={<span dir="auto">{displayText(title)}</span>} showBack={back} onBack={goBack} backLabel={t('Back') || 'Back'} sticky />;
}

/**
 * Input of GuestCard. The image may be missing, in which case the picture relies on `fallback`;
 * `round` is used for artists and also selects the artist kind of placeholder.
 */
export interface GuestCardProps {
  image: ImageSet | null | undefined;
  title: string;
  subtitle?: string;
  round?: boolean;
  fallback?: string;
  onOpen(): void;
}

/** A picture card that opens its entity; texts follow their own script's direction. */
export function GuestCard({ image, title, subtitle, round = false, fallback, onOpen }: GuestCardProps) {
  // Filtering drops the empty string, so a square card gets a class without a trailing space. An
  // empty subtitle renders no element at all.
  return (
    <button type="button" className={[styles.card, round ? styles.roundCard : ''].filter(Boolean).join(' ')} onClick={onOpen} data-nav="">
      <LazyBackground image={image} fallback={fallback} className={[styles.cardImage, round ? styles.round : ''].filter(Boolean).join(' ')} data-fallback={round ? 'artist' : 'song'} />
      <span className={styles.cardTitle} dir="auto">
        {displayText(title)}
      </span>
      {subtitle ? (
        <span className={styles.cardSubtitle} dir="auto">
          {displayText(subtitle)}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Lets pickImageUrl choose by SONG_COVER_ORDER and uses the song placeholder when it finds
 * nothing. The alt text is empty because the title stands next to the cover.
 */
export function GuestSongCover({ song }: { song: SongRecord }) {
  return <img src={pickImageUrl(song.image, SONG_COVER_ORDER) ?? songPlaceholderCover} alt="" loading="lazy" data-fallback="song" />;
}

/** One song; a tap previews it over `list`. */
export function GuestSongRow({ song, index, list }: { song: SongRecord; index?: number; list: readonly SongRecord[] }) {
  const isRtl = LocaleStore((state) => state.isRtl);
  // The selector returns a boolean, so a row re-renders when its own answer flips and not at every
  // song change. Unlike the playlist page's rows, a paused song loses its mark here.
  const playing = GuestPreviewPlayer((state) => state.playing && sameSongId(state.song?.id, song.id));
  // The index counts from zero, so the first row shows 1; without an index the row has no number.
  return (
    <ListRow
      cover={<GuestSongCover song={song} />}
      lead={index === undefined ? undefined : toPersianDigits(index + 1, isRtl)}
      title={<span dir="auto">{displayText(song.title)}</span>}
      subtitle={<span dir="auto">{displayText(artistsLine(song))}</span>}
      playing={playing}
      mainProps={{ onClick: () => GuestPreviewPlayer.getState().play(song, [...list]), 'data-song-id': song.id }}
    />
  );
}

/** "See all N": shown only when the server holds more than the page shows; asks to sign in. */
export function GuestSeeAllRow({ total, shown, song }: { total: number | null | undefined; shown: number; song?: SongRecord | null }) {
  // Both hooks must run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const t = useTranslator();
  const isRtl = LocaleStore((state) => state.isRtl);
  // The negated comparison also rejects NaN, which `total <= shown` would let through. A total of
  // 30 with 30 shown hides the row; 31 with 30 shown displays it.
  if (typeof total !== 'number' || !(total > shown)) return null;
  // The label carries the full total, not the remainder: 120 songs with 30 shown reads 120. An
  // absent song is passed on as null.
  return (
    <button type="button" className={styles.seeAllRow} onClick={() => GuestPreviewPlayer.getState().askGuestLogin('see_all', song ?? null)} data-guest-see-all="">
      {t('guest_see_all_n', toPersianDigits(total, isRtl))}
    </button>
  );
}

/**
 * Error box with a retry button. The alert role makes screen readers announce it when it appears,
 * and the caller decides what a retry does.
 */
export function GuestErrorState({ onRetry }: { onRetry(): void }) {
  const t = useTranslator();
  return (
    <div className={styles.error} role="alert" data-guest-error="">
      <p>{t('guest_load_error')}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t('guest_retry')}
      </button>
    </div>
  );
}
