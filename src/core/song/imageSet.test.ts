/*
 * These tests follow artwork from the server's loose image object to the sources of an image
 * element. Normalising comes first, with server placeholders exchanged for the app's own covers;
 * then come the picking by slot order, the refusal of script and foreign inline URLs, and the
 * responsive choice by width. Most sets are built by two small helpers whose URLs carry the
 * picture size, so an expected value shows which slot won.
 */
import { describe, expect, it } from 'vitest';
import { imageCandidates, normaliseImageSet, pickImageUrl, pickThumbnailUrl, responsiveImage, type ImageSet } from './imageSet';
import {
  albumPlaceholderCover,
  artistPlaceholderCover,
  isPlaceholderCover,
  placeholderCoverFor,
  playlistPlaceholderCover,
  serverPlaceholderKind,
  songPlaceholderCover,
} from './placeholderCovers';

const url = (size: number) => `https://img.example.com/a-${size}.jpg`;

/**
 * Slots that are not named become null, while an empty text stays as a picture with an empty url,
 * which lets tests tell a missing slot from an empty one.
 */
function set(slots: Partial<Record<keyof ImageSet, string>>): ImageSet {
  const ref = (value?: string) => (value === undefined ? null : { url: value });
  return {
    slider: ref(slots.slider),
    thumbnailSmall: ref(slots.thumbnailSmall),
    thumbnail: ref(slots.thumbnail),
    coverSmall: ref(slots.coverSmall),
    cover: ref(slots.cover),
  };
}

describe('normaliseImageSet', () => {
  it('takes a bare cover text and leaves the other slots null', () => {
    expect(normaliseImageSet({ cover: url(1024) })).toEqual(set({ cover: url(1024) }));
  });

  it('reads snake-case keys first, then camel-case ones, and keeps a picture without url', () => {
    // A null thumbnail_small counts as absent, so the camel-case key is used, whereas cover_small
    // is present and beats coverSmall. Only cover may be a bare text, so the slider given as one
    // becomes null, and so does the empty cover.
    const images = normaliseImageSet({
      thumbnail_small: null,
      thumbnailSmall: { url: url(150) },
      cover_small: { url: url(512) },
      coverSmall: { url: 'other' },
      thumbnail: { url: null },
      slider: 'https://img.example.com/bare.jpg',
      cover: '',
    });
    expect(images).toEqual({ slider: null, thumbnailSmall: { url: url(150) }, thumbnail: {}, coverSmall: { url: url(512) }, cover: null });
    // The thumbnail exists but has no url, so picking moves on to the next slot.
    expect(pickImageUrl(images, ['thumbnail', 'coverSmall'])).toBe(url(512));
  });

  it('gives null for a value that is not an object', () => {
    expect(normaliseImageSet('https://x.example/a.jpg')).toBeNull();
    expect(normaliseImageSet(null)).toBeNull();
  });
});

describe('server placeholders', () => {
  // The cases show that the whole last path segment has to match, in any letter case and with a
  // query ignored: mysong.png and album.png.jpg are left alone, and so is a relative path.
  it.each([
    ['https://cdn.example.com/img/Album.PNG', 'album'],
    ['HTTP://cdn.example.com/song.png?v=2', 'song'],
    ['https://cdn.example.com/img/album.png.jpg', null],
    ['https://cdn.example.com/img/mysong.png', null],
    ['/img/song.png', null],
    // base64url of "img/song.png" and "img/artist.png" as the storage's hashed file names
    ['https://cdn.example.com/h/aW1nL3NvbmcucG5n.jpg', 'song'],
    ['https://cdn.example.com/h/aW1nL2FydGlzdC5wbmc.webp', 'artist'],
    // seven characters are never decoded; eight that decode to something else are left alone
    ['https://cdn.example.com/h/aW1nL3N.jpg', null],
    ['https://cdn.example.com/h/aGVsbG8td29ybGQ.jpg', null],
    ['https://cdn.example.com/h/abcde.fgh', null],
  ])('%s is %s', (address, kind) => {
    expect(serverPlaceholderKind(address)).toBe(kind);
  });

  it('replaces a server placeholder by the own cover of its kind', () => {
    // One picture is a bare text and the other an object, since both forms have to pass through
    // the same replacement.
    const images = normaliseImageSet({ cover: 'https://cdn.example.com/img/playlist.png', thumbnail: { url: 'https://cdn.example.com/img/album.png' } });
    expect(images?.cover?.url).toBe(playlistPlaceholderCover);
    expect(images?.thumbnail?.url).toBe(albumPlaceholderCover);
  });
});

describe('placeholder covers', () => {
  it('are four distinct SVG data URIs, recognised exactly', () => {
    const covers = [songPlaceholderCover, albumPlaceholderCover, playlistPlaceholderCover, artistPlaceholderCover];
    expect(new Set(covers).size).toBe(4);
    for (const cover of covers) {
      expect(cover.startsWith('data:image/svg+xml,')).toBe(true);
      // Decoding first shows that the percent-encoding survives the round trip and the colour
      // arrives intact.
      expect(decodeURIComponent(cover.slice('data:image/svg+xml,'.length))).toContain('stroke="rgba(255,255,255,0.42)"');
      expect(isPlaceholderCover(cover)).toBe(true);
    }
    expect(placeholderCoverFor('artist')).toBe(artistPlaceholderCover);
    // Being an SVG data URI is not enough, and one trailing blank already breaks the match. The
    // drawable check relies on this exactness to let only the app's own inline pictures through.
    expect(isPlaceholderCover('data:image/svg+xml,%3Csvg%2F%3E')).toBe(false);
    expect(isPlaceholderCover(`${songPlaceholderCover} `)).toBe(false);
  });
});

describe('picking and responsive sources', () => {
  it('pickImageUrl follows the order and skips empty pictures; pickThumbnailUrl prefers the thumbnail', () => {
    const images = set({ thumbnail: url(300), cover: '', slider: url(1) });
    expect(pickImageUrl(images)).toBe(url(300));
    expect(pickThumbnailUrl(set({ thumbnail: url(300), cover: url(1024) }))).toBe(url(300));
    expect(pickImageUrl(null)).toBeUndefined();
    // A slot holding a plain text instead of a picture object is skipped rather than read.
    expect(pickImageUrl({ cover: 'x' } as unknown as ImageSet)).toBeUndefined();
  });

  // The third case hides the scheme behind a leading blank, a control character and a tab inside
  // the word; all are stripped before the scheme is tested. The last is a real cover plus a blank,
  // which is inline but no longer an exact match.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' \u0001java\tscript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['data:image/svg+xml,%3Csvg%20onload%3Dalert(1)%2F%3E'],
    [`${songPlaceholderCover} `],
  ])('pickImageUrl skips %j and takes the next slot', (bad) => {
    expect(pickImageUrl(set({ cover: bad, thumbnail: url(300) }))).toBe(url(300));
    expect(pickImageUrl(set({ cover: bad }))).toBeUndefined();
    expect(responsiveImage(set({ cover: bad }), 'tile', 'fallback')).toEqual({ src: 'fallback' });
  });

  it.each([
    ['a placeholder cover', songPlaceholderCover],
    ['a relative path', '/covers/a.jpg'],
    ['an object URL', 'blob:https://app.test/5f0c'],
    ['a device picture', 'content://media/external/audio/albumart/7'],
    ['a device file', 'file:///storage/emulated/0/Music/a.jpg'],
    ['a desktop media URL', 'sonidor-media://local/Music/a.jpg'],
    ['a web-view local URL', 'https://localhost/_capacitor_file_/storage/a.jpg'],
    ['a plain http picture', 'http://cdn.example.test/a.jpg'],
  ])('pickImageUrl keeps %s', (_label, picture) => {
    // The thumbnail is there to catch a refusal: if the cover were rejected, the 300 picture would
    // come back instead.
    expect(pickImageUrl(set({ cover: picture, thumbnail: url(300) }))).toBe(picture);
  });

  // Slots are walked from the smallest, so the URL is recorded at 300 and its second appearance at
  // 1024 is dropped. With fewer than two candidates there is nothing to choose from, hence no
  // srcSet.
  it('a URL repeated in a larger slot keeps the smaller width; one candidate gives only src', () => {
    const images = set({ thumbnail: url(300), cover: url(300) });
    expect(imageCandidates(images)).toEqual([{ url: url(300), width: 300 }]);
    expect(responsiveImage(images, 'card', 'fallback')).toEqual({ src: url(300) });
  });

  // Each class asks for twice its pixel size: 72 gives 144 and takes 150, 140 gives 280 and takes
  // 300, 250 gives 500 and takes 1024 because the 512 slot is empty.
  it.each([
    ['row', url(150)],
    ['tile', url(300)],
    ['card', url(1024)],
  ] as const)('for %s chooses %s among 150, 300 and 1024', (sizeClass, src) => {
    const images = set({ thumbnailSmall: url(150), thumbnail: url(300), cover: url(1024) });
    expect(responsiveImage(images, sizeClass, 'fallback')).toEqual({
      src,
      srcSet: `${url(150)} 150w, ${url(300)} 300w, ${url(1024)} 1024w`,
      sizes: `auto, ${{ row: 72, tile: 140, card: 250 }[sizeClass]}px`,
    });
  });

  it('never offers placeholders, sliders or device files as candidates, and falls back in order', () => {
    // The slider has a web address but no place among the candidate slots; the other two fail for
    // lack of an http scheme.
    expect(imageCandidates(set({ cover: songPlaceholderCover, coverSmall: 'file:///a.jpg', slider: url(9) }))).toEqual([]);
    // Without candidates the choice falls to pickImageUrl, which accepts the app's own cover, and
    // only then to the given fallback.
    expect(responsiveImage(set({ cover: songPlaceholderCover }), 'tile', 'fallback')).toEqual({ src: songPlaceholderCover });
    expect(responsiveImage(set({}), 'tile', 'fallback')).toEqual({ src: 'fallback' });
    expect(responsiveImage(null, 'row', 'fallback')).toEqual({ src: 'fallback' });
  });
});
