/*
 * Loads one collection by its route id and shows it as a hero with a song list. The outer
 * component only keys the body by id; the body requests the collection, turns the answer into a
 * record and keeps record, loading and failed as separate states, from which the render picks
 * skeleton, failure, empty or song rows. Playback goes through PlayerStore, with the whole song
 * list passed along as the queue context. Retry works by changing a counter that the loading
 * effect depends on.
 */
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { toPersianDigits } from '../../../core/persianText';
import { getCollection } from '../../../core/song/songApi';
import { pickImageUrl, responsiveImage } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { playlistPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { goBack } from '../../../shell/navigation/navigation';
import { CollectionHero } from '../../../shell/pageKit/CollectionHero';
import { CollectionSkeletonRows } from '../../../shell/pageKit/CollectionSkeletonRows';
import { LoadFailedView } from '../../../shell/pageKit/LoadFailedView';
import { MoreIcon, MusicNoteIcon } from '../../../shell/pageKit/icons';
import { EmptyState, ListRow, RowAction } from '../../../shell/pageKit/PageHeader';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import { openOverlay } from '../../player/uiStore';
import { formatCollectionCount } from '../../library/listKit/countFormats';
import { useCollectionPlayback, usePageTexts } from '../../library/listKit/collectionPlayback';
import { usableRouteId } from '../../library/listKit/routeId';
import styles from '../../library/listKit/collectionPage.module.css';
import { collectionName, toCollectionRecord, type CollectionRecord } from './collectionRecord';

/** The collection route: one fresh page per collection id. */
export function CollectionPage() {
  const rawId = useParams().id ?? '';
  // The key makes React remount the body when the id changes, so record, loading and failed start
  // over. Without it the songs of the previous collection would stay on screen under the new id
  // until the answer came.
  return <CollectionPageBody key={rawId} rawId={rawId} />;
}

/** A made-for-you collection: no seed, cache, history entity or activity entry. */
function CollectionPageBody({ rawId }: { rawId: string }) {
  const [record, setRecord] = useState<CollectionRecord | null>(null);
  // Starts true so that the first render shows the skeleton; with false it would show the empty
  // state before the effect has even run.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The value itself is not shown anywhere; a change to it makes the effect run again for the same
  // id.
  const [attempt, setAttempt] = useState(0);
  const songs: readonly SongRecord[] = record?.songs ?? [];
  const playback = useCollectionPlayback(songs);
  const { t, rtl } = usePageTexts();

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer belonging to an earlier run cannot
    // overwrite the state of a later one.
    let live = true;
    const id = usableRouteId(rawId);
    // An unusable id becomes a rejected promise, so it sends no request yet follows the same path
    // as a failed one: the record is cleared, failed is set and loading ends.
    const load = id === null ? Promise.reject(new Error('invalid id')) : getCollection(id);
    // A failed request, or an answer that is no collection, is a failed load (with Retry), never an empty collection.
    load
      .then((answer) => toCollectionRecord(answer, rawId))
      .then(
        (loaded) => {
          if (!live) return;
          setRecord(loaded);
          // The record and the flag change together: a null record means failed, while a record
          // with no songs is a successful load and leads to the empty state.
          setFailed(loaded === null);
        },
        () => {
          if (!live) return;
          setRecord(null);
          setFailed(true);
        },
      )
      .finally(() => live && setLoading(false));
    // Runs on unmount and before the effect runs again. The request is not cancelled; its answer
    // is just ignored, including the step that ends loading.
    return () => {
      live = false;
    };
  }, [rawId, attempt]);

  // Loading is set and failed cleared before the counter moves, so the failure view gives way to
  // the skeleton at once instead of staying up until the new answer.
  const retry = () => {
    setLoading(true);
    setFailed(false);
    setAttempt((count) => count + 1);
  };

  // The count sent with the record wins over the list length: songsCount 40 with 25 songs shows
  // 40. Because of ??, a sent 0 is kept, and only a missing count falls back to the length.
  const count = record?.songsCount ?? songs.length;
  const countText = t('Numbersongs', '%s', toPersianDigits(formatCollectionCount(count), rtl)).trim();
  const noSongs = songs.length === 0;
  // If this collection is already what plays, the button toggles play and pause instead of
  // starting over from the first song. The empty check comes first because songs[0] would be
  // undefined below.
  const onPlay = () => {
    if (noSongs) return;
    if (playback.playingHere) return PlayerStore.getState().togglePlay();
    PlayerStore.getState().playSong(songs[0], songs);
  };
  // The failure view needs loading to be over and no songs to show; the skeleton is tested next,
  // so the empty state appears only after a successful load. Row keys join id and index because a
  // song may occur twice or have no id, and the id alone would then give clashing keys.
  return (
    <div className={styles.page} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="collection" data-collection-page="">
      <CollectionHero
        cover={(loading || failed) && !record ? null : (pickImageUrl(record?.image) ?? playlistPlaceholderCover)}
        title={loading ? '' : collectionName(record)}
        meta={[t('MadeForYou', 'Made For You'), loading ? null : countText]}
        backLabel={t('Back', 'Back')}
        onBack={goBack}
        shuffleLabel={t('Shuffle')}
        shuffleProps={{ disabled: noSongs, onClick: () => !noSongs && PlayerStore.getState().shufflePlay(songs) }}
        shuffleOn={playback.shuffleOn}
        playLabel={playback.showPause ? t('Pause') : t('PlayAll', 'Play')}
        playProps={{ disabled: noSongs, onClick: onPlay }}
        playing={playback.showPause}
      />
      <div className={styles.list} data-collection-songs="">
        {failed && !loading && noSongs ? (
          <LoadFailedView onRetry={retry} />
        ) : loading && noSongs ? (
          <CollectionSkeletonRows />
        ) : noSongs ? (
          <EmptyState compact icon={<MusicNoteIcon />} title={t('Noresults', 'No results')} />
        ) : (
          songs.map((song, index) => (
            <ListRow
              key={`${song.id ?? ''}:${index}`}
              cover={<img alt="" loading="lazy" decoding="async" data-fallback="playlist" {...responsiveImage(song.image, 'row', playlistPlaceholderCover)} />}
              title={song.title ?? ''}
              subtitle={artistsLine(song)}
              badge={song.metaState?.isNew === true ? t('New', 'New') : undefined}
              playing={playback.playingId !== null && sameSongId(song.id, playback.playingId)}
              mainProps={{ 'data-song-row': String(song.id ?? ''), onClick: () => PlayerStore.getState().playSong(song, songs) }}
              actions={
                <RowAction label={t('MoreOptions', 'More')} onClick={() => openOverlay('songModal', song.id ?? null, song)}>
                  <MoreIcon />
                </RowAction>
              }
            />
          ))
        )}
      </div>
    </div>
  );
}
