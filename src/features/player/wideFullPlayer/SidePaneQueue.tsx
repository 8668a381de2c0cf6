/*
 * Lists the queued songs that follow the current one under a heading, and draws again when the
 * player store's queue or current index changes. Tapping a row hands the store that song together
 * with the whole queue, not just the upcoming part.
 */
import { useTranslator } from '../../../core/i18n/useTranslator';
import { artistsLine } from '../../../core/song/normalise';
import { ListRow } from '../../../shell/pageKit/PageHeader';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { PlayerStore } from '../../playback/playerStore';
import styles from './DesktopFullPlayer.module.css';

/** The songs after the current one; a row plays its song. */
export function SidePaneQueue() {
  const t = useTranslator();
  const queue = PlayerStore((s) => s.queue);
  const index = PlayerStore((s) => s.currentIndex);
  // With an index of 2 in a queue of 5 this keeps the songs at 3 and 4; on the last song it is
  // empty and the heading stands alone. The rows add index + 1 back to their offset, so a song
  // queued twice still gets two distinct keys.
  const upcoming = queue.slice(index + 1);
  return (
    <div className={styles.queue} data-side-queue="">
      <h3 className={styles.queueHeading}>{t('NextUp')}</h3>
      {upcoming.map((song, offset) => (
        <ListRow
          key={`${song.id ?? ''}:${index + 1 + offset}`}
          cover={<SongCover song={song} size="tile" className={styles.queueCover} width={44} height={44} />}
          title={song.title ?? ''}
          subtitle={artistsLine(song)}
          rowProps={{ 'data-queue-index': String(index + 1 + offset) }}
          mainProps={{ onClick: () => PlayerStore.getState().playSong(song, queue) }}
        />
      ))}
    </div>
  );
}
