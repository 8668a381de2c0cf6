/*
 * Shows the entities attached to an answer as rows, the first three until the toggle is pressed.
 * `lookOf` turns an entity into title, subtitle and picture, while the row reads the shared
 * `PlayerStore` to know whether its song is the current one. Tapping a playable song starts or
 * toggles it, with a queue drawn from the whole list; tapping another row hands its entity to
 * `onOpen`.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { displayText } from '../../../core/format/displayText';
import { toPersianDigits, hasArabicScript } from '../../../core/persianText';
import { pickImageUrl } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import {
  albumPlaceholderCover,
  artistPlaceholderCover,
  playlistPlaceholderCover,
  songPlaceholderCover,
} from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { useStore } from '../../../core/store/createStore';
import { ChevronIcon, PauseIcon, PlayIcon } from '../../../shell/pageKit/icons';
import { useChatTexts } from './chatTexts';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import { NowPlayingMarker } from '../../player/controls/NowPlayingBars';
import type { ChatEntity } from '../chatRecords';
import styles from './chatEntities.module.css';

/** Rows shown before the "More" toggle. */
export const ENTITY_ROWS_SHOWN = 3;

type Texts = (key: string) => string;

interface RowLook {
  title: string;
  subtitle: string;
  picture: string;
  round: boolean;
}

/**
 * A record is used only when it matches the entity's `type`; an album record on a song entity, for
 * instance, is ignored. Missing titles become empty strings and missing pictures the placeholder
 * of that kind.
 */
function lookOf(entity: ChatEntity, t: Texts): RowLook {
  const { song, artist, album, playlist } = entity;
  if (entity.type === 'song' && song) {
    return { title: song.title ?? '', subtitle: artistsLine(song), picture: pickImageUrl(song.image) ?? songPlaceholderCover, round: false };
  }
  if (entity.type === 'artist' && artist) {
    return { title: artist.fullName ?? '', subtitle: t('Artist'), picture: pickImageUrl(artist.image) ?? artistPlaceholderCover, round: true };
  }
  if (entity.type === 'album' && album) {
    // Only the first artist is named. `||` lets an empty name, as well as a missing one, fall back
    // to the "Album" label.
    const subtitle = album.artists[0]?.fullName || t('Album');
    return { title: album.name ?? '', subtitle, picture: pickImageUrl(album.image) ?? albumPlaceholderCover, round: false };
  }
  if (entity.type === 'playlist' && playlist) {
    return { title: playlist.title ?? '', subtitle: t('Playlist'), picture: pickImageUrl(playlist.image) ?? playlistPlaceholderCover, round: false };
  }
  // Reached when the record for the entity's type is missing. An artist with only the key
  // `artist-x` gets that key as title, "Artist" as subtitle and the square song placeholder.
  const kindLabel = { song: 'Song', artist: 'Artist', album: 'Album', playlist: 'Playlist' }[entity.type];
  return { title: entity.key, subtitle: t(kindLabel), picture: songPlaceholderCover, round: false };
}

function dirOf(text: string): 'rtl' | 'ltr' {
  return hasArabicScript(text) ? 'rtl' : 'ltr';
}

export interface ChatEntityRowProps {
  entity: ChatEntity;
  /** The answer's songs, queued when one of them is played. */
  queue: readonly SongRecord[];
  onOpen(entity: ChatEntity): void;
}

export function ChatEntityRow({ entity, queue, onOpen }: ChatEntityRowProps) {
  const { t } = useChatTexts();
  const currentSong = useStore(PlayerStore, (state) => state.currentSong);
  // Loading counts as playing, so the button already offers Pause while the song is being fetched.
  const busy = useStore(PlayerStore, (state) => state.isPlaying || state.isLoading);
  // A song entity without a record, or with an empty or zero id, is not playable: it gets no play
  // button and its tap goes to `onOpen`.
  const song = entity.type === 'song' && entity.song?.id ? entity.song : null;
  const current = song !== null && Boolean(currentSong?.id) && sameSongId(song.id, currentSong?.id);
  // A paused current song keeps its marker, which follows `current`, while its button goes back to
  // Play.
  const playingNow = current && busy;
  const look = lookOf(entity, t);

  const play = () => {
    if (!song) return;
    // The actions are read at the moment of the click, so the row needs no subscription to them.
    // The current song is toggled instead of being started again, and an empty queue is replaced
    // by the song alone.
    const player = PlayerStore.getState();
    if (current) player.togglePlay();
    else player.playSong(song, queue.length > 0 ? queue : [song]);
  };

  return (
    <li className={styles.row} data-current={current ? '' : undefined} data-chat-entity={entity.key}>
      <button type="button" className={styles.main} onClick={song ? play : () => onOpen(entity)}>
        <img className={styles.picture} data-round={look.round ? '' : undefined} src={look.picture} alt="" loading="lazy" />
        <span className={styles.texts}>
          <span className={styles.titleLine}>
            <NowPlayingMarker playing={current} />
            <span className={styles.title} dir={dirOf(look.title)}>
              {displayText(look.title)}
            </span>
          </span>
          {look.subtitle ? (
            <span className={styles.subtitle} dir={dirOf(look.subtitle)}>
              {displayText(look.subtitle)}
            </span>
          ) : null}
        </span>
      </button>
      {song ? (
        <button type="button" className={styles.play} aria-label={t(playingNow ? 'Pause' : 'Play')} onClick={play}>
          {playingNow ? <PauseIcon size={18} /> : <PlayIcon size={18} />}
        </button>
      ) : null}
    </li>
  );
}

export interface ChatEntityListProps {
  entities: readonly ChatEntity[];
  onOpen(entity: ChatEntity): void;
}

export function ChatEntityList({ entities, onOpen }: ChatEntityListProps) {
  const { t, rtl } = useChatTexts();
  const listId = useId();
  const [expanded, setExpanded] = useState(false);
  const toggleRef = useRef<HTMLButtonElement>(null);
  const collapsedOnce = useRef(false);
  // Built from `entities`, not from the rows shown: with four songs and three rows, all four are
  // queued. The array stays the same one until `entities` changes.
  const queue = useMemo(
    () => entities.flatMap((entity) => (entity.type === 'song' && entity.song ? [entity.song] : [])),
    [entities],
  );
  // Five entities give 2 hidden and three rows; two entities give 0, so there is no toggle and
  // `expanded` has no effect.
  const hidden = Math.max(0, entities.length - ENTITY_ROWS_SHOWN);
  const shown = expanded || hidden === 0 ? entities : entities.slice(0, ENTITY_ROWS_SHOWN);

  useEffect(() => {
    // The ref is still false on mount, so a list that first appears collapsed does not scroll the
    // page. After a collapse the rows above the toggle are gone, and the toggle is brought back
    // into view.
    if (expanded || !collapsedOnce.current) return undefined;
    // `nearest` moves nothing if the toggle is already visible. The cleanup drops the scroll if
    // the list is opened again or removed before the frame comes.
    const frame = requestAnimationFrame(() => toggleRef.current?.scrollIntoView({ block: 'nearest' }));
    return () => cancelAnimationFrame(frame);
  }, [expanded]);

  const toggle = () => {
    // Set before the state change, so the effect that follows a collapse finds it true. The first
    // press expands the list, and there the effect stops at `expanded`.
    collapsedOnce.current = true;
    setExpanded((open) => !open);
  };

  return (
    <div className={styles.list} data-chat-entities="">
      <ul id={listId} className={styles.rows}>
        {shown.map((entity) => (
          <ChatEntityRow key={entity.key} entity={entity} queue={queue} onOpen={onOpen} />
        ))}
      </ul>
      {hidden > 0 ? (
        <button ref={toggleRef} type="button" className={styles.toggle} aria-expanded={expanded} aria-controls={listId} onClick={toggle}>
          <span>{expanded ? t('ChatShowLess') : t('ChatShowMore', toPersianDigits(hidden, rtl))}</span>
          <ChevronIcon size={14} className={styles.chevron} data-up={expanded ? '' : undefined} />
        </button>
      ) : null}
    </div>
  );
}
