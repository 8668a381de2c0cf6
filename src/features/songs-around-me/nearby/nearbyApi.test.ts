/*
 * Pins how loosely shaped answers become clusters and songs: unusable input gives an empty list
 * instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { parseListenerClusters, parseNearbySongs } from './nearbyApi';

const song = (id: string) => ({ id, title: `Song ${id}`, artists: [{ id: 'a', name: 'A' }] });

describe('answers of the nearby calls', () => {
  it('reads clusters under their other field names and drops those without a position', () => {
    const answer = {
      clusters: [
        { lat: '35.7', lon: 51.4, listeners: 3 },
        { latitude: 35.6, lng: 51.3 },
        { count: 5 },
        { latitude: 'north', longitude: 51 },
        null,
      ],
    };
    // The text '35.7' becomes a number and a missing count becomes 0, while 'north', a missing
    // position and null drop their entry without losing the others.
    expect(parseListenerClusters(answer)).toEqual([
      { latitude: 35.7, longitude: 51.4, count: 3 },
      { latitude: 35.6, longitude: 51.3, count: 0 },
    ]);
  });

  it.each([null, 'text', [], { clusters: 'none' }])('reads %j as no clusters', (answer) => {
    expect(parseListenerClusters(answer)).toEqual([]);
  });

  // An object under data without a list does not end the search, so results is used, and it wins
  // over list.
  it.each([
    ['a bare list', [song('1')], ['1']],
    ['songs', { songs: [song('1')] }, ['1']],
    ['an object under data holding items', { data: { items: [song('2')] } }, ['2']],
    ['the first key with a list', { data: { other: 1 }, results: [song('3')], list: [song('4')] }, ['3']],
    ['nothing usable', { data: 'x' }, []],
    ['not an object', 42, []],
  ])('finds the songs in %s', (_, answer, ids) => {
    expect(parseNearbySongs(answer).map((record) => record.id)).toEqual(ids);
  });
});
