/*
 * Builds the guest pages for an album, an artist, a playlist and a generic entity. Each page takes
 * its id from the route, loads through useGuestData with a fetch wrapped in withGuestPass, and
 * draws from the data, error and retry it gets back. Playback goes through the GuestPreviewPlayer
 * store, which also tells the pages which song to mark. Controls such as like, follow, shuffle and
 * the row menu call askGuestLogin instead of acting. The album and artist pages fill the catalogue
 * views, while the playlist and generic pages lay out their own markup.
 */
import { Navigate, useParams } from 'react-router';
import { LocaleStore } from '../../../../core/client/localeStore';
import { shareUrl } from '../../../../core/client/shareLinks';
import { displayText } from '../../../../core/format/displayText';
import { pickImageUrl, pickThumbnailUrl } from '../../../../core/song/imageSet';
import { artistsLine } from '../../../../core/song/normalise';
import { artistPlaceholderCover, songPlaceholderCover } from '../../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../../core/song/records';
import { goBack } from '../../../../shell/navigation/navigation';
import { CollectionHero, HeroIconButton } from '../../../../shell/pageKit/CollectionHero';
import { CollectionSkeletonRows } from '../../../../shell/pageKit/CollectionSkeletonRows';
import { LazyBackground } from '../../../../shell/pageKit/LazyBackground';
import { LoadFailedView } from '../../../../shell/pageKit/LoadFailedView';
import { HeartIcon, MoreIcon, MusicNoteIcon, ShareIcon } from '../../../../shell/pageKit/icons';
import { EmptyState, ListRow, RowAction } from '../../../../shell/pageKit/PageHeader';
import { responsiveImage } from '../../../../core/song/imageSet';
import { shareLink } from '../../../../shell/share/share';
import { AlbumPageView } from '../../../catalogue/album/AlbumPageView';
import { ARTIST_TOP_HITS_ROWS, ArtistPageView } from '../../../catalogue/artist/ArtistPageView';
import { formatCompactCount } from '../../../library/listKit/countFormats';
import { usePageTexts } from '../../../library/listKit/collectionPlayback';
import collectionStyles from '../../../library/listKit/collectionPage.module.css';
import { sameSongId } from '../../../playback/playerStore';
import { GUEST_ENTITY_TYPES, fetchGuestArtistPage, fetchGuestEntity, type GuestEntityType } from '../guestApi';
import { withGuestPass } from '../guestPass';
import { GuestPreviewPlayer, askGuestLogin } from '../player/guestPreviewStore';
import { GuestErrorState, GuestHeader, GuestSeeAllRow, GuestSongRow } from './GuestPieces';
import { openGuestEntity } from './guestNavigation';
import { useGuestData } from './useGuestData';
import styles from './guestPages.module.css';

/**
 * One shared array, so the fallback for missing songs is the same reference on every render.
 */
const NO_SONGS: readonly SongRecord[] = [];

/** Whether the preview is on one of these songs, and playing. */
function usePreviewIn(songs: readonly SongRecord[]): { here: boolean; playing: boolean; playingId: string | null } {
  // Song and playing are read by separate selectors, so a page re-renders for these two values and
  // not for other changes in the store.
  const song = GuestPreviewPlayer((state) => state.song);
  const playing = GuestPreviewPlayer((state) => state.playing);
  // `here` stays true while the preview is paused; `playing` needs both. Paused on the third of
  // ten songs gives here true and playing false, so the button offers play and resumes that song.
  // `playingId` is reported even when the song is outside the list.
  const here = song !== null && songs.some((entry) => sameSongId(entry.id, song.id));
  return { here, playing: here && playing, playingId: song?.id ?? null };
}

/** Play all: toggles a preview already among the songs, else previews the first over the list. */
function playAll(songs: readonly SongRecord[], here: boolean): void {
  // With an empty list songs[0] would be undefined, so nothing may reach the player.
  if (songs.length === 0) return;
  const preview = GuestPreviewPlayer.getState();
  // `here` comes from the caller's last render, while the store is read at the moment of the
  // click. Toggling keeps the current song: with the third one paused, the button continues it and
  // does not go back to the first.
  if (here) preview.toggle();
  else preview.play(songs[0], [...songs]);
}

/**
 * Does nothing when shareUrl yields no address. The promise is dropped on purpose with void, so
 * callers can use this directly as a click handler, and the title also serves as the shared text.
 */
function share(kind: 'album' | 'artist' | 'playlist', id: string, title: string): void {
  const url = shareUrl(kind, id);
  if (url) void shareLink({ url, title, text: title });
}

/**
 * Defined at module level, so the views get the same function on every render. The list is copied,
 * which gives the store an array of its own and leaves the page's readonly one untouched.
 */
const play = (song: SongRecord, list: readonly SongRecord[]) => GuestPreviewPlayer.getState().play(song, [...list]);
const askPlayer = (song: SongRecord) => askGuestLogin('player', song);

/**
 * Feeds the catalogue's album view with guest data. Liked and shuffle are fixed at false because
 * those buttons only bring up the login prompt, so there is no state for them to show.
 */
export function GuestAlbumPage() {
  const { id = '' } = useParams();
  // The fetch closure captures id, so id has to be in the dependency list; without it, moving from
  // one album to another would keep the old request.
  const { data, error, retry } = useGuestData(() => withGuestPass((token) => fetchGuestEntity(token, 'album', id)), [id]);
  const album = data?.album ?? null;
  const songs = data?.songs ?? NO_SONGS;
  const preview = usePreviewIn(songs);
  // Loading means neither data nor error has arrived, and the error view needs data to be absent.
  // An error that comes while data is present therefore leaves the album on screen.
  return (
    <AlbumPageView
      album={album}
      songs={songs}
      loading={!data && !error}
      loadError={!data && Boolean(error)}
      liked={false}
      playingId={preview.playingId}
      playingHere={preview.here}
      showPause={preview.playing}
      shuffleOn={false}
      footer={<GuestSeeAllRow total={album?.tracks} shown={songs.length} song={songs[0]} />}
      onRetry={retry}
      onBack={goBack}
      onPlayAll={() => playAll(songs, preview.here)}
      onShuffle={() => askGuestLogin('player', songs[0])}
      onShare={() => share('album', id, album?.name ?? '')}
      onToggleLike={() => askGuestLogin('likes', songs[0])}
      onArtist={() => openGuestEntity('artist', album?.artists[0]?.id)}
      onPlaySong={play}
      onMore={askPlayer}
    />
  );
}

/**
 * Same pattern as the album page, but several song lists share one player. Only the top hits count
 * for Play all: when a single is being previewed that is not among them, its id is still marked,
 * yet Play all starts the first top hit instead of toggling.
 */
export function GuestArtistPage() {
  const { id = '' } = useParams();
  const isRtl = LocaleStore((state) => state.isRtl);
  const { data, error, retry } = useGuestData(() => withGuestPass((token) => fetchGuestArtistPage(token, id)), [id]);
  // This is the full loaded list, used for playback. The footer compares songsCount with the
  // number of rows displayed, at most ARTIST_TOP_HITS_ROWS: with 2 hits loaded and songsCount 40,
  // the shown count cannot exceed 2 and the row offers all 40.
  const topHits = data?.topHitsAll ?? NO_SONGS;
  const preview = usePreviewIn(topHits);
  return (
    <ArtistPageView
      title={data?.title ?? ''}
      cover={data?.cover}
      followers={data?.followers ?? 0}
      songsCount={data?.songsCount ?? 0}
      following={false}
      topHitsAll={topHits}
      newSongs={data?.newSongs ?? NO_SONGS}
      singles={data?.singles ?? NO_SONGS}
      albums={data?.albums ?? []}
      similar={data?.similar ?? []}
      loading={!data && !error}
      loadError={!data && Boolean(error)}
      playingId={preview.playingId}
      showPause={preview.playing}
      showShuffleDot={false}
      isRtl={isRtl}
      topHitsFooter={<GuestSeeAllRow total={data?.songsCount} shown={Math.min(topHits.length, ARTIST_TOP_HITS_ROWS)} song={topHits[0]} />}
      onBack={goBack}
      onRetry={retry}
      onToggleFollow={() => askGuestLogin('likes')}
      onShare={() => share('artist', id, data?.title ?? '')}
      onShuffle={() => askGuestLogin('player', topHits[0])}
      onPlayAll={() => playAll(topHits, preview.here)}
      onSeeAllSingles={() => askGuestLogin('see_all', data?.singles[0])}
      onSeeAllAlbums={() => askGuestLogin('see_all', topHits[0])}
      onOpenAlbum={(album) => openGuestEntity('album', album.id)}
      onOpenArtist={(artist) => openGuestEntity('artist', artist.id)}
      onPlaySong={play}
      onMore={askPlayer}
    />
  );
}

/**
 * Draws hero and list itself, and keeps the hero visible in every state, so Back works during
 * loading and after a failure.
 */
export function GuestPlaylistPage() {
  const { id = '' } = useParams();
  const { t, rtl } = usePageTexts();
  const { data, error, retry } = useGuestData(() => withGuestPass((token) => fetchGuestEntity(token, 'playlist', id)), [id]);
  const playlist = data?.playlist ?? null;
  const songs = data?.songs ?? NO_SONGS;
  const preview = usePreviewIn(songs);
  // Also true while loading and after a failed load, since songs then falls back to NO_SONGS. That
  // keeps play and shuffle disabled until there is a song to act on.
  const noSongs = songs.length === 0;
  // Trimming comes before the `||`, so a name made only of spaces becomes empty and takes the
  // fallback label, just as a missing owner does.
  const owner = (playlist?.owner?.username ?? '').trim() || t('TunariaCaps', 'TUNARIA');
  // The type check lets a count of 0 through as a real number; a missing count gives null, which
  // leaves that place in the meta line without text.
  const count =
    typeof playlist?.tracksCount === 'number' ? t('Numbersongs', '%s', formatCompactCount(playlist.tracksCount, rtl)).trim() : null;
  // The order of the branches matters. The song list is empty during loading and after an error
  // too, so testing noSongs first would announce an empty playlist before the answer is known.
  let body;
  if (!data && !error) body = <CollectionSkeletonRows />;
  else if (!data) body = <LoadFailedView onRetry={retry} />;
  else if (noSongs) body = <EmptyState compact icon={<MusicNoteIcon />} title={t('PlaylistEmptyTitle', 'No songs in this playlist yet')} />;
  else {
    // The index is part of the key because a song may occur twice or lack an id: id 5 at positions
    // 0 and 3 gives 5:0 and 5:3. The null test leaves rows unmarked when no preview is loaded. A
    // row stays marked while its song is paused, since only the id is compared.
    body = (
      <>
        {songs.map((song, index) => (
          <ListRow
            key={`${song.id ?? ''}:${index}`}
            cover={<img alt="" loading="lazy" decoding="async" data-fallback="song" {...responsiveImage(song.image, 'row', songPlaceholderCover)} />}
            title={<span dir="auto">{displayText(song.title)}</span>}
            subtitle={<span dir="auto">{displayText(artistsLine(song).trim())}</span>}
            playing={preview.playingId !== null && sameSongId(song.id, preview.playingId)}
            mainProps={{ 'data-song-row': String(song.id ?? ''), onClick: () => play(song, songs) }}
            actions={
              <RowAction label={t('MoreOptions', 'More')} onClick={() => askPlayer(song)}>
                <MoreIcon />
              </RowAction>
            }
          />
        ))}
        <GuestSeeAllRow total={playlist?.tracksCount} shown={songs.length} song={songs[0]} />
      </>
    );
  }
  // The cover is null until the playlist arrives; after that, a playlist without a usable picture
  // gets the placeholder.
  return (
    <div className={collectionStyles.page} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="playlist" data-playlist-page="">
      <CollectionHero
        cover={playlist ? (pickImageUrl(playlist.image) ?? songPlaceholderCover) : null}
        fadeIn
        title={playlist?.title ?? ''}
        meta={[
          t('Playlist'),
          <bdi key="owner" data-playlist-owner="">
            {owner}
          </bdi>,
          count,
        ]}
        backLabel={t('Back', 'Back')}
        onBack={goBack}
        secondary={
          <>
            <HeroIconButton label={t('Follow')} aria-pressed={false} onClick={() => askGuestLogin('library', songs[0])}>
              <HeartIcon filled={false} />
            </HeroIconButton>
            <HeroIconButton label={t('Share', 'Share')} onClick={() => share('playlist', id, playlist?.title ?? '')}>
              <ShareIcon />
            </HeroIconButton>
          </>
        }
        shuffleLabel={t('Shuffle')}
        shuffleProps={{ disabled: noSongs, onClick: () => askGuestLogin('player', songs[0]) }}
        playLabel={preview.playing ? t('Pause') : t('PlayAll')}
        playProps={{ disabled: noSongs, onClick: () => playAll(songs, preview.here) }}
        playing={preview.playing}
      />
      <div className={collectionStyles.list} data-playlist-songs="">
        {body}
      </div>
    </div>
  );
}

/**
 * The list is widened to strings because includes on the narrow type would not accept an arbitrary
 * route value. A true result lets the caller pass the type on without a cast.
 */
function isEntityType(type: string): type is GuestEntityType {
  return (GUEST_ENTITY_TYPES as readonly string[]).includes(type);
}

/**
 * Checks the route before any request is made. An unknown type redirects to the guest home,
 * replacing the history entry so that Back does not land on the same bad address again.
 */
export function GuestEntityPage() {
  const { type = '', id = '' } = useParams();
  if (!isEntityType(type)) return <Navigate replace to="/guest" />;
  // The key remounts the body whenever type or id changes, so one entity's data is not carried
  // over to the next. The newline keeps the two parts apart.
  return <GuestEntityBody key={`${type}\n${id}`} type={type} id={id} />;
}

function GuestEntityBody({ type, id }: { type: GuestEntityType; id: string }) {
  const { t } = usePageTexts();
  const { data, error, retry } = useGuestData(() => withGuestPass((token) => fetchGuestEntity(token, type, id)), [type, id]);
  // Takes the first name that is not null or undefined, in the order artist, album, playlist,
  // song.
  const title = data?.artist?.fullName ?? data?.album?.name ?? data?.playlist?.title ?? data?.song?.title ?? '';
  // Here the entity is chosen first and its image read afterwards, so an artist without a picture
  // gives null and does not borrow one from a later entity.
  const image = (data?.artist ?? data?.album ?? data?.playlist ?? data?.song)?.image ?? null;
  const round = Boolean(data?.artist);
  // A song page lists just that song, which also becomes the whole preview list.
  const songs = data?.song ? [data.song] : (data?.songs ?? NO_SONGS);
  let body;
  // Error is tested before the busy state because data is missing in both cases; the other way
  // round, a failure would look like endless loading.
  if (!data && error) body = <GuestErrorState onRetry={retry} />;
  else if (!data) body = <div className={styles.busy} aria-busy="true" />;
  else {
    // A single song gets no row number and no see-all button. For the other types the button
    // appears whatever the number of songs, unlike GuestSeeAllRow, which compares counts.
    body = (
      <>
        <div className={styles.hero}>
          <LazyBackground
            image={image}
            fallback={pickThumbnailUrl(image) ?? (round ? artistPlaceholderCover : songPlaceholderCover)}
            className={[styles.heroImage, round ? styles.round : ''].filter(Boolean).join(' ')}
            data-fallback={round ? 'artist' : 'song'}
          />
          <h2 className={styles.heroTitle} dir="auto">
            {displayText(title)}
          </h2>
        </div>
        <div className={styles.list}>
          {songs.map((song, index) => (
            <GuestSongRow key={`${song.id ?? 'x'}-${index}`} song={song} index={data.song ? undefined : index} list={songs} />
          ))}
        </div>
        {data.song ? null : (
          <button type="button" className={styles.seeAllRow} onClick={() => askGuestLogin('see_all', songs[0])} data-guest-see-all="">
            {t('guest_see_all')}
          </button>
        )}
      </>
    );
  }
  return (
    <div className={styles.page} data-scroll-root="guest-entity" data-guest-entity={type}>
      <GuestHeader title={title} back />
      {body}
    </div>
  );
}
