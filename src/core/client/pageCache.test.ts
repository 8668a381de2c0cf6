/*
 * Checks PageCache on a fixed or hand-moved clock, so eviction order and ages come out exact
 * without real time passing.
 */
import { describe, expect, it } from 'vitest';
import { PageCache } from './pageCache';

/**
 * The constant clock puts every use in the same millisecond, so only the use counter can decide
 * which entry is evicted.
 */
function filled(count: number, cache = new PageCache(() => 1000)) {
  for (let i = 1; i <= count; i += 1) cache.put(`k${i}`, i);
  return cache;
}

describe('PageCache', () => {
  it('after 49 puts without reads the first key is gone', () => {
    const cache = filled(49);
    expect(cache.size).toBe(48);
    expect(cache.has('k1')).toBe(false);
    expect(cache.has('k2')).toBe(true);
  });

  it('a read within the same millisecond still counts as the latest use', () => {
    const cache = filled(48);
    expect(cache.get('k1')).toBe(1);
    // The 48 puts took use orders 1 to 48 and the read gave k1 order 49, so k2 now holds the
    // lowest and goes.
    cache.put('k49', 49);
    expect(cache.has('k1')).toBe(true);
    expect(cache.has('k2')).toBe(false);
  });

  it('reports age since storing (not since reading), infinity when absent, and clears by prefix', () => {
    let now = 1000;
    const cache = new PageCache(() => now);
    cache.put('home:page', 'h');
    cache.put('browse:home', 'b');
    now = 1500;
    cache.get('home:page');
    expect(cache.ageMs('home:page')).toBe(500);
    expect(cache.ageMs('nope')).toBe(Number.POSITIVE_INFINITY);
    cache.clear('home:');
    expect(cache.has('home:page')).toBe(false);
    expect(cache.has('browse:home')).toBe(true);
    cache.clear();
    expect(cache.size).toBe(0);
  });
});
