/*
 * Feeds raw values to the three legacy readers and compares exact results; a row expecting null
 * marks input for which the import writes nothing.
 */
import { describe, expect, it } from 'vitest';
import { readLegacyFlag, readLegacyList, readLegacyText } from './legacyValues';

describe('readLegacyText', () => {
  // Single quotes are swapped for double ones before JSON parsing. The texts '""' and '"  "' parse
  // to blank strings, so they come back with their quotes.
  it.each([
    [undefined, null],
    [null, null],
    ['  tok  ', 'tok'],
    ['"tok"', 'tok'],
    ['" tok "', 'tok'],
    ["'tok'", 'tok'],
    ['"a\\"b"', 'a"b'],
    ['""', '""'],
    ['"  "', '"  "'],
    ['"broken\\', '"broken\\'],
    ['null', null],
    ['undefined', null],
    ['   ', null],
    [42, '42'],
    [{ a: 1 }, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readLegacyText(value)).toBe(expected);
  });
});

describe('readLegacyFlag', () => {
  it.each([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    [' TRUE ', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', null],
    [undefined, null],
    [[1], null],
  ])('%j reads as %j', (value, expected) => {
    expect(readLegacyFlag(value)).toBe(expected);
  });
});

describe('readLegacyList', () => {
  // Lists are parsed and serialized again, so '[1, 2]' loses its space.
  it.each([
    ['[1, 2]', '[1,2]'],
    [' [ {"id": "a"} ] ', '[{"id":"a"}]'],
    [[1, 'x'], '[1,"x"]'],
    ['not json', null],
    ['{"a":1}', null],
    [5, null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readLegacyList(value)).toBe(expected);
  });
});
