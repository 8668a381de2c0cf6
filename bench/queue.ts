// The cost of the player store's queue actions as the queue grows: `playSong`, `next`, shuffle on,
// shuffle off (the kept order coming back) and `addToQueue`, at 100, 1,000, 10,000 and 30,000
// songs. The real store and its actions on the test seams (no element, no network), in Node, so
// what is timed is the store's own work. Printed per size, with the time per 1,000 songs, so a
// curve that bends (a cost growing faster than the queue) shows.
//
//   node --import tsx bench/queue.ts [--repeats 9]
import { performance } from 'node:perf_hooks';
import { createPlayer } from '../src/features/playback/createPlayer.ts';
import { createFakePlayerDeps, song } from '../src/features/playback/fakePlayerDeps.ts';
import { numberArgument } from './builtApp.ts';
import { median } from './summary.ts';

const SIZES = [100, 1_000, 10_000, 30_000] as const;
const OPERATIONS = ['playSong', 'next', 'shuffle on', 'shuffle off', 'addToQueue'] as const;
type Operation = (typeof OPERATIONS)[number];

function makePlayer() {
  const fake = createFakePlayerDeps();
  // Node has no page: the engine is not installed and no element is made; the actions still run.
  fake.deps.platform.isBrowser = () => false;
  let seed = 1;
  fake.deps.platform.random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  return createPlayer(fake.deps);
}

const settle = () => new Promise<void>((done) => setImmediate(done));

async function timeOnce(size: number, operation: Operation): Promise<number> {
  const player = makePlayer();
  const store = player.store;
  const list = Array.from({ length: size }, (_, i) => song(String(i + 1)));
  const time = (run: () => void): number => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };
  try {
    if (operation === 'playSong') return time(() => store.getState().playSong(list[Math.floor(size / 2)], list));
    store.getState().playSong(list[Math.floor(size / 2)], list);
    await settle();
    if (operation === 'next') return time(() => store.getState().next());
    if (operation === 'addToQueue') return time(() => store.getState().addToQueue(song('added')));
    if (operation === 'shuffle on') return time(() => store.getState().toggleShuffle());
    store.getState().toggleShuffle();
    // Songs added during shuffle, so the restore has some to put after the kept order.
    for (let i = 0; i < 10; i += 1) store.getState().addToQueue(song(`added-${i}`));
    return time(() => store.getState().toggleShuffle());
  } finally {
    await settle();
    player.dispose();
  }
}

async function main(): Promise<void> {
  const repeats = Math.max(1, Math.round(numberArgument('repeats', 9)));
  // Warm the engine up so that the first size does not pay for compilation.
  for (const operation of OPERATIONS) for (let i = 0; i < 5; i += 1) await timeOnce(1_000, operation);
  console.log(`queue actions: median of ${repeats} runs per cell, ms (and ms per 1,000 songs)`);
  console.log(`${'songs'.padStart(8)}  ${OPERATIONS.map((name) => name.padStart(22)).join('')}`);
  for (const size of SIZES) {
    const cells: string[] = [];
    for (const operation of OPERATIONS) {
      const times: number[] = [];
      for (let i = 0; i < repeats; i += 1) times.push(await timeOnce(size, operation));
      const ms = median(times);
      cells.push(`${ms.toFixed(2)} (${((ms / size) * 1000).toFixed(3)})`.padStart(22));
    }
    console.log(`${size.toLocaleString('en').padStart(8)}  ${cells.join('')}`);
  }
}

await main();
