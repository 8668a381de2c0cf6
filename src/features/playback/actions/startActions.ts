import { isCatalogueSong, logAction, logSongAction } from '../playerHelpers';
import type { PlayerRuntime } from '../playerRuntime';
import type { HistoryEntity, PlayerActions } from '../playerTypes';
import { songIdOf, startingQueue } from '../queue/queue';
import { shuffleSongs } from '../queue/shuffle';
import type { ActionsRef } from './actionSteps';

type StartActions = Pick<PlayerActions, 'setHistoryEntity' | 'playSong' | 'shufflePlay' | 'playFromIndex'>;

function entityWithId(entity: HistoryEntity | null): HistoryEntity | null {
  return entity && typeof entity.id === 'string' && entity.id.trim() !== '' ? entity : null;
}

/** The entity a playback starts from becomes the play context, unless it is a song. */
function contextOf(entity: HistoryEntity | null): HistoryEntity | null {
  return entity && entity.type !== 'song' ? entity : null;
}

/**
 * Forgets the history entity a playback starts from; its history post and "shuffle" log are
 * returned to run as the load's lead-in, right after the first song's play link went out.
 */
function consumeHistoryEntity(rt: PlayerRuntime, entity: HistoryEntity): () => void {
  rt.set({ historyEntity: null });
  return () => {
    rt.deps.services.recordHistory(entity.id, entity.type);
    logAction(rt, { action: 'shuffle', entityType: entity.type, entityId: entity.id });
  };
}

/** The actions that start a queue: a song from a list, a shuffled list, an index of the queue. */
export function startActions(rt: PlayerRuntime, actions: ActionsRef): StartActions {
  const { engine, deps } = rt;
  return {
    setHistoryEntity(entity) {
      rt.set({ historyEntity: entity });
    },

    playSong(song, list) {
      rt.extensions.drawHold?.hold();
      const { queue, index } = startingQueue(song, list);
      engine.relatedSequence += 1;
      engine.keptOrder = null;
      const entity = entityWithId(rt.get().historyEntity);
      // The entity is this call's to consume, with an id or without one.
      rt.set({ queue, currentIndex: index, shuffleOn: false, playContext: contextOf(entity), historyEntity: null });
      const item = queue[index];
      const logStart = entity ? consumeHistoryEntity(rt, entity) : () => logSongAction(rt, 'select', item);
      // The song's play link goes first; the history post and the log follow it, the like check and
      // the related songs come as the load first waits, all in this call.
      void rt.loadAndPlay(item, {
        leadIn: logStart,
        sideWork: () => {
          if (!isCatalogueSong(item)) return;
          const id = songIdOf(item);
          actions().refreshLiked([id]);
          if (queue.length === 1) actions().addRelatedSongsToQueue(id);
        },
      });
    },

    shufflePlay(list) {
      const queue = shuffleSongs(list, deps.platform.random);
      if (queue.length === 0) return;
      rt.extensions.drawHold?.hold();
      const entity = entityWithId(rt.get().historyEntity);
      rt.set({ queue, currentIndex: 0, shuffleOn: true, playContext: contextOf(entity), historyEntity: null });
      const logStart = entity ? consumeHistoryEntity(rt, entity) : null;
      const first = queue[0];
      void rt.loadAndPlay(first, {
        leadIn: logStart ?? undefined,
        sideWork: () => {
          if (isCatalogueSong(first)) actions().refreshLiked([songIdOf(first)]);
        },
      });
    },

    playFromIndex(index) {
      rt.playIndex(index);
    },
  };
}
