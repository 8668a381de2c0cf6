/*
 * Adapts the guest home answer to the shapes of the member home: a feed, a set of section switches
 * and a set of labels. guestHomeViewModel builds the feed and calls guestMixCollection for each
 * mix it is given; translatedMixes produces such mixes from the catalogue keys. These mappings are
 * pure, so a language change only needs them run again with the new translator. The one piece of
 * state is the answer held inside createGuestHomeCache, and each cache created has its own.
 */
import type { Translator } from '../../../../core/i18n/useTranslator';
import type { CollectionRecord, HomeFeed, HomeSectionVisibility } from '../../../catalogue/home/homeFeed';
import type { HomeLabels } from '../../../catalogue/home/homeLabels';
import type { GuestHome } from '../guestApi';

/** The guest home's two made-for-you mixes: a title and two tags each, as catalogue keys. */
export const GUEST_MIXES = [
  { title: 'guest_mix_daily', tags: ['guest_mix_tag_pop', 'guest_mix_tag_happy'] },
  { title: 'guest_mix_calm', tags: ['guest_mix_tag_calm', 'guest_mix_tag_classic'] },
] as const;

/**
 * Joined to the mix's index, so the first mix gets the id "guest-mix-0". Reordering the mixes
 * therefore changes which one an id refers to.
 */
export const GUEST_MIX_ID_PREFIX = 'guest-mix-';
export const GUEST_HOME_TTL_MS = 300_000;

/**
 * Title and tags go into the collection unchanged, so they must already be translated when they
 * reach guestMixCollection.
 */
export interface GuestMix {
  title: string;
  tags: readonly string[];
}

/** Mix n as a collection: its artists are the home's n × 3 to n × 3 + 2, its picture album n's, else playlist n + 1's. */
export function guestMixCollection(home: GuestHome, mix: GuestMix, n: number): CollectionRecord {
  // For n = 1 the artists are those at indexes 3, 4 and 5, and the picture is newAlbums[1]'s, or
  // else playlists[2]'s. A short artist list gives fewer or no artists, and with neither picture
  // the image is null. The tags are spread into a new array because the mix's own are readonly.
  return {
    id: `${GUEST_MIX_ID_PREFIX}${n}`,
    title: mix.title,
    tags: { genres: [...mix.tags], moods: [], instruments: [] },
    artists: home.artists.slice(n * 3, n * 3 + 3),
    description: '',
    language: 'fa',
    image: home.newAlbums[n]?.image ?? home.playlists[n + 1]?.image ?? null,
    songsCount: 30,
    songs: [],
  };
}

/** The member home's feed, filled from the guest home. */
export function guestHomeViewModel(home: GuestHome, mixes: readonly GuestMix[]): HomeFeed {
  // The first playlist serves twice: as today's playlist and as the head of the new playlists. The
  // day's top songs fill the hits and the week's fill the songs one might like.
  return {
    todayPlaylist: home.playlists[0] ?? null,
    topHitsForYou: home.topDay,
    newSongs: home.newSongs,
    newPersianAlbums: home.newAlbums,
    newPlaylists: home.playlists,
    mightYouLikeSongs: home.topWeek,
    mightYouLikeArtists: home.artists,
    madeForYou: mixes.map((mix, n) => guestMixCollection(home, mix, n)),
  };
}

/** The mixes with their texts in the current catalogue. */
export function translatedMixes(t: Translator): GuestMix[] {
  return GUEST_MIXES.map((mix) => ({ title: t(mix.title), tags: mix.tags.map((tag) => t(tag)) }));
}

/**
 * The sections switched off here are ones for which guestHomeViewModel supplies no data.
 */
export const GUEST_HOME_VISIBILITY: HomeSectionVisibility = {
  todayPlaylist: true,
  topMusicForYou: true,
  newPersianMusics: true,
  newRemixes: false,
  newAlbums: true,
  musicYouMightLike: true,
  madeForYou: true,
  yourFavoriteNewReleases: false,
  yourRemixes: false,
  artistsYouMightLike: true,
};

export function guestHomeLabels(t: Translator): HomeLabels {
  // Uses the English fallback when the translator gives an empty string. Labels that call t
  // directly have no such fallback.
  const or = (key: string, fallback: string) => t(key) || fallback;
  return {
    forYou: t('Home'),
    likedSongs: t('LikedSongs'),
    topHits: t('TopHits'),
    retry: or('Retry', 'Retry'),
    loadFailed: t('LoadFailed'),
    playlistBy: or('PlaylistBy', 'Playlist by'),
    numberSongs: or('Numbersongs', '%s songs'),
    topMusicForYou: t('guest_top_day'),
    musicAroundYou: t('MusicAroundYou'),
    enableLocationToFindSongs: t('EnableLocationToFindSongs'),
    exploreNearby: t('ExploreNearby'),
    seeWhatsPlayingAroundYou: t('SeeWhatsPlayingAroundYou'),
    newPersianMusics: t('newPersianMusics'),
    newRemixes: t('NewRemixes'),
    newAlbums: t('NewAlbums'),
    musicYouMightLike: t('guest_top_week'),
    madeForYou: t('MadeForYou'),
    madeForYouSub: t('guest_mfy_sub'),
    yourFavoriteNewReleases: t('YourFavoriteNewReleases'),
    yourRemixes: t('YourRemixes'),
    artistsYouMightLike: t('guest_artists'),
    seeAll: t('SeeAll'),
    today: or('Today', 'Today'),
    thisWeek: or('NewThisWeek', 'This week'),
    listeners: or('listeners', 'listeners'),
    songsAroundMe: or('SongsAroundMe', 'Songs Around Me'),
    cancel: or('Cancel', 'Cancel'),
    km: or('Km', 'km'),
    nearbyWithin: or('NearbyWithinKm', 'Within %s km'),
    notifications: t('Notifications'),
    settings: t('Settings'),
    close: t('Close'),
    play: t('Play'),
    locationMessage: '',
    locationHint: '',
    locationAction: '',
  };
}

/** One successful guest home kept for 5 minutes; failures are not kept. */
export function createGuestHomeCache(now: () => number = Date.now) {
  let entry: { data: GuestHome; time: number } | null = null;
  return {
    async load(fetch: () => Promise<GuestHome>): Promise<GuestHome> {
      // The comparison is strict: an entry aged 299,999 ms is still served, one aged 300,000 ms is
      // fetched again.
      if (entry && now() - entry.time < GUEST_HOME_TTL_MS) return entry.data;
      const data = await fetch();
      // The time is read after the fetch, so a slow request does not shorten the entry's life. A
      // rejected fetch leaves at the await and does not reach this line.
      entry = { data, time: now() };
      return data;
    },
    clear(): void {
      entry = null;
    },
  };
}
