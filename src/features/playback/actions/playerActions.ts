import type { PlayerRuntime } from '../playerRuntime';
import type { PlayerActions } from '../playerTypes';
import { clearPlayer } from './clearPlayer';
import { extensionActions } from './extensionActions';
import { modeActions } from './modeActions';
import { queueEditActions } from './queueEditActions';
import { startActions } from './startActions';
import { transportActions } from './transportActions';

/** Every action of the player, from its groups; an action that needs another calls it through `self`. */
export function createPlayerActions(rt: PlayerRuntime): PlayerActions {
  const self = (): PlayerActions => actions;
  const actions: PlayerActions = {
    ...startActions(rt, self),
    ...transportActions(rt, self),
    ...modeActions(rt),
    ...queueEditActions(rt, self),
    ...extensionActions(rt),
    clear() {
      clearPlayer(rt);
    },
  };
  return actions;
}
