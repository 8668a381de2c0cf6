/*
 * Checks how a raw answer becomes a collection record and which text names it.
 */
import { describe, expect, it } from 'vitest';
import { collectionName, toCollectionRecord } from './collectionRecord';

describe('collection record', () => {
  it('names a collection by its description, else its title', () => {
    expect(collectionName(toCollectionRecord({ title: 'Daily', description: 'Yours' }, 'x'))).toBe('Yours');
    // An empty description is falsy, so the title is used just as if no description had been sent.
    expect(collectionName(toCollectionRecord({ title: 'Daily', description: '' }, 'x'))).toBe('Daily');
    expect(collectionName(null)).toBe('');
  });

  it('keeps only a numeric songsCount and falls back to the route id', () => {
    const record = toCollectionRecord({ songsCount: '12', songs: [{ id: 1, title: 'a' }] }, 'mix');
    // The string '12' is dropped rather than parsed, while the numeric song id 1 comes out as the
    // text '1'.
    expect(record).toMatchObject({ id: 'mix', songsCount: undefined, songs: [{ id: '1' }] });
    expect(toCollectionRecord([], 'mix')).toBeNull();
  });
});
