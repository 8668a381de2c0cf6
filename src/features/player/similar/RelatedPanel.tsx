/*
 * Draws the related songs and artists of one seed and passes the listener's actions on. The seed
 * is settled first, its id drives the data hook, and each tab then picks a skeleton, rows or an
 * empty message from its own loading flag and list. Playing goes to the player store, menus and
 * playlist creation go to the overlay store, and opening an artist goes to navigation. Follow
 * state stays in the hook, so the artist rows only show it and ask for a toggle.
 */
import { useState } from 'react';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { formatCount } from '../../../core/format/formatCount';
import { artistsLine } from '../../../core/song/normalise';
import { artistPlaceholderCover, songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { ArtistRecord, SongRecord } from '../../../core/song/records';
import { currentPath, navigateClosingOverlays, tabBaseFor } from '../../../shell/navigation/navigation';
import { HeartIcon, MoreIcon } from '../../../shell/pageKit/icons';
import { SkeletonRowList } from '../../../shell/pageKit/loadMoreBackoff';
import { EmptyState, ListRow, RowAction, SegmentedToggle } from '../../../shell/pageKit/PageHeader';
import { seedArtist } from '../../catalogue/pageSeed';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import { AddToPlaylistGlyph, SimilarGlyph } from '../controls/glyphs';
import { RecordImage } from '../overlays/RecordImage';
import { openOverlay } from '../uiStore';
import styles from './RelatedPanel.module.css';
import { relatedSeedOf, songsToSave } from './relatedModel';
import { relatedServices, type RelatedServices } from './relatedServices';
import { useRelatedData } from './useRelatedData';

export interface RelatedPanelProps {
  seedSong?: SongRecord | null;
  /**
   * Wins over the id of seedSong when both are given, while title and artist still come from the
   * song. Only null or undefined falls through to the song's id.
   */
  seedSongId?: string | null;
  compact?: boolean;
  /**
   * Pass the same object on every render: the data hook's effect depends on its identity, so a new
   * object each time would start the loading again.
   */
  services?: RelatedServices;
}

type RelatedTab = 'songs' | 'artists';

/** Keeps a filled-in name in its own direction, so a title and an artist in the other script stay in order. */
function isolate(text: string): string {
  // U+2068 opens a first-strong isolate and U+2069 closes it. An empty text is returned as it is,
  // so no invisible characters are added around nothing.
  return text ? `\u2068${text}\u2069` : text;
}

/**
 * An artist whose id is missing or blank cannot be opened, and the click does nothing. The path
 * starts from the tab the listener is in, and the id is encoded so that it stays one segment:
 * 'a/1' becomes 'a%2F1'.
 */
function openArtist(artist: ArtistRecord): void {
  const id = artist.id?.trim();
  if (!id) return;
  seedArtist(artist);
  navigateClosingOverlays(`${tabBaseFor(currentPath())}/artist/${encodeURIComponent(id)}`);
}

function createFromSimilar(similar: readonly SongRecord[]): void {
  if (similar.length === 0) return;
  // Reads the playing song at the moment of the click, so a track change since the last render is
  // taken into account.
  const songs = songsToSave(PlayerStore.getState().currentSong, similar);
  // Can still be empty when there are similar songs: with no playing song and only blank ids among
  // them, nothing is left to save.
  if (songs.length === 0) return;
  // The first song doubles as the sheet's own song, which is the playing one when it has an id.
  // The `!` on each id holds because songsToSave lets in only songs with an id that is not blank.
  // songIds and songs stay in the same order, one id for each record.
  openOverlay('createPlaylist', songs[0].id ?? null, songs[0], {
    songIds: songs.map((song) => song.id!.trim()),
    songs,
    closeParentsOnSuccess: true,
  });
}

/**
 * Songs similar to a seed song and artists related to its artists, in two tabs: the songs play as
 * a queue or become a new playlist; the artists open or are followed in place.
 */
export function RelatedPanel({ seedSong = null, seedSongId = null, compact = false, services = relatedServices }: RelatedPanelProps) {
  const t = useTranslator();
  const current = PlayerStore((s) => s.currentSong);
  const likedIds = PlayerStore((s) => s.likedIds);
  // Without a seed from the props the playing song is used, so a track change then gives a new
  // seed and loads everything again.
  const seed = relatedSeedOf(seedSong, seedSongId, current);
  // Marks a song for which the hook makes no requests, so both tabs go straight to their empty
  // message.
  const device = seed.song?.querySong === true;
  const data = useRelatedData(seed.id, device, services);
  // The chosen tab is stored with the seed it was chosen for, and a choice for another seed is
  // ignored. Choosing artists on seed 5 stores key '5'; when the seed becomes 6 the keys differ
  // and songs show in that same render, without an effect to reset the state.
  const [tabFor, setTabFor] = useState<{ key: string; tab: RelatedTab }>({ key: seed.id, tab: 'songs' });
  const tab = tabFor.key === seed.id ? tabFor.tab : 'songs';
  const chooseTab = (next: RelatedTab) => setTabFor({ key: seed.id, tab: next });

  // Built on each render but mounted only when the songs tab has something to show. A click on a
  // row plays that song with the whole similar list as its queue. Rows without an id use their
  // index as the React key.
  const songRows = (
    <>
      <div className={styles.createBlock}>
        <button type="button" className={styles.createButton} onClick={() => createFromSimilar(data.songs)}>
          <AddToPlaylistGlyph size={20} />
          <span>{t('CreatePlaylist')}</span>
        </button>
        <p className={styles.hint}>{t('SaveSimilarTracksHint')}</p>
      </div>
      <div className={styles.rows}>
        {data.songs.map((song, index) => (
          <ListRow
            key={song.id ?? `i${index}`}
            cover={<RecordImage image={song.image} fallback={songPlaceholderCover} className={styles.cover} />}
            title={song.title ?? ''}
            subtitle={artistsLine(song)}
            playing={sameSongId(current?.id, song.id)}
            mainProps={{ onClick: () => PlayerStore.getState().playSong(song, data.songs) }}
            rowProps={{ 'data-related-song': song.id }}
            actions={
              <>
                {song.id && likedIds.has(song.id) ? (
                  <span className={styles.liked} aria-hidden="true">
                    <HeartIcon size={16} />
                  </span>
                ) : null}
                <RowAction label={t('MoreOptions')} onClick={() => openOverlay('songModal', song.id ?? null, song)}>
                  <MoreIcon size={20} />
                </RowAction>
              </>
            }
          />
        ))}
      </div>
    </>
  );

  const artistRows = (
    <div className={styles.rows}>
      {data.artists.map((artist, index) => {
        // The follow map is keyed by trimmed ids, so the lookup has to trim as well. An id missing
        // from the map counts as not followed, and an artist without an id gets a disabled button.
        // The value shown here is also the one passed to toggleFollow, so a press asks for the
        // opposite of what the listener sees.
        const following = artist.id ? data.follow[artist.id.trim()] === true : false;
        // A missing, negative or NaN count becomes 0, and 0 leaves the subtitle out.
        const followers = typeof artist.followersCount === 'number' && artist.followersCount > 0 ? artist.followersCount : 0;
        return (
          <ListRow
            key={artist.id ?? `i${index}`}
            shape="round"
            cover={<RecordImage image={artist.image} fallback={artistPlaceholderCover} className={styles.roundCover} />}
            title={artist.fullName ?? ''}
            subtitle={
              followers > 0 ? (
                <>
                  <span dir="ltr">{formatCount(followers)}</span> {t('followersSmallLetter')}
                </>
              ) : undefined
            }
            mainProps={{ onClick: () => openArtist(artist) }}
            rowProps={{ 'data-related-artist': artist.id }}
            actions={
              <button
                type="button"
                className={styles.follow}
                aria-pressed={following}
                data-following={following ? '' : undefined}
                disabled={!artist.id}
                onClick={() => data.toggleFollow(artist.id, following)}
              >
                {t(following ? 'Following' : 'FollowSmall')}
              </button>
            }
          />
        );
      })}
    </div>
  );

  const empty = (key: string) => <EmptyState compact icon={<SimilarGlyph size={32} />} title={t(key)} />;

  // In both tabs loading is tested before the list length, so the empty message cannot flash up
  // while a request is still running. The two flags are separate: songs can be listed while the
  // artists still show their skeleton. The subtitle needs a seed title; a seed known only by its
  // id goes without one.
  return (
    <div className={[styles.panel, compact ? styles.compact : ''].filter(Boolean).join(' ')} data-related-panel="">
      <div className={styles.header}>
        <h2 className={styles.heading}>{t('Related')}</h2>
        {seed.title ? (
          <p className={styles.subtitle} dir="auto">
            {t('RelatedBasedOn', isolate(displayText(seed.title)), isolate(displayText(seed.artist)))}
          </p>
        ) : null}
      </div>
      <SegmentedToggle<RelatedTab>
        label={t('Related')}
        value={tab}
        className={styles.toggle}
        options={[
          { value: 'songs', label: t('SimilarSongs'), props: { onClick: () => chooseTab('songs') } },
          { value: 'artists', label: t('SimilarArtists'), props: { onClick: () => chooseTab('artists') } },
        ]}
      />
      <div className={styles.body}>
        {tab === 'songs'
          ? data.songsLoading
            ? <SkeletonRowList count={10} imageSize={48} rowHeight={64} />
            : data.songs.length > 0
              ? songRows
              : empty('NoRelatedSongs')
          : data.artistsLoading
            ? <SkeletonRowList count={6} imageSize={48} rowHeight={64} circle />
            : data.artists.length > 0
              ? artistRows
              : empty('NoRelatedArtists')}
      </div>
    </div>
  );
}
