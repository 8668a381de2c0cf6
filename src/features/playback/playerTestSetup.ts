import { vi } from 'vitest';
import { createPlayer, type Player } from './createPlayer';
import { createFakePlayerDeps, type FakeDepsControl } from './fakePlayerDeps';
import type { PlayerExtensions, PlayerRuntime } from './playerRuntime';

/** A player on fake seams, for the store's unit tests (fake timers expected). */
export interface TestPlayer extends FakeDepsControl {
  player: Player;
  runtime: PlayerRuntime;
  state: () => ReturnType<Player['store']['getState']>;
  /** Lets pending promises and zero-delay timers run. */
  flush(): Promise<void>;
  /** Starts playing what the current load assigned, as a browser would. */
  startElement(durationSec?: number): Promise<void>;
}

const created: Player[] = [];

export function createTestPlayer(
  prepare?: (fake: FakeDepsControl) => void,
  extensions?: (runtime: PlayerRuntime) => PlayerExtensions,
): TestPlayer {
  const fake = createFakePlayerDeps();
  prepare?.(fake);
  const player = createPlayer(fake.deps, extensions);
  created.push(player);
  const flush = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    ...fake,
    player,
    runtime: player.runtime,
    state: () => player.store.getState(),
    flush,
    async startElement(durationSec = 200) {
      await flush();
      fake.element().startPlaying(durationSec);
      await flush();
    },
  };
}

/** Removes the listeners of every player made since the last call (afterEach). */
export function disposeTestPlayers(): void {
  for (const player of created.splice(0)) player.dispose();
}
