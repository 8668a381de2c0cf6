// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { carriesBuildMarker } from './buildMarker';

// The id is compared whole: the closing quote must follow it directly, so `mjx3` does not match
// content `mjx3k`. Pattern characters are escaped, so the dot in `a.b+c` does not match the X in
// `aXb+c`. An empty id is refused even though the document's empty content equals it.
describe('carriesBuildMarker', () => {
  it.each([
    ['the marker as the build writes it', '<meta name="tunaria-build" content="mjx3k">', 'mjx3k', true],
    ['the marker with the quotes a minifier leaves', "<meta name=tunaria-build content='mjx3k'/>", 'mjx3k', true],
    ['another build id', '<meta name="tunaria-build" content="mjx3k">', 'mjx3', false],
    ['a build id with pattern characters', '<meta name="tunaria-build" content="a.b+c">', 'a.b+c', true],
    ['a look-alike id', '<meta name="tunaria-build" content="aXb+c">', 'a.b+c', false],
    ['the marker in text only', '<p>&lt;meta name="tunaria-build" content="mjx3k"&gt;</p>', 'mjx3k', false],
    ['an empty build id', '<meta name="tunaria-build" content="">', '', false],
  ])('%s', (_label, html, buildId, expected) => {
    expect(carriesBuildMarker(html, buildId)).toBe(expected);
  });
});
