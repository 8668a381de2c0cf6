/*
 * Shows the home page to guests by feeding the member HomeView with a feed made from the guest
 * home answer. Data runs from guestHomeCache through guestHomeViewModel into the view, and taps
 * come back as callbacks that preview a song, open a guest route or ask for a login. Member
 * features such as nearby songs and remixes are passed as empty or switched off.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { LocaleStore } from '../../../../core/client/localeStore';
import { trackFunnelEvent } from '../../../../core/funnel/funnel';
import { useTranslator } from '../../../../core/i18n/useTranslator';
import { pickThumbnailUrl } from '../../../../core/song/imageSet';
import { songPlaceholderCover } from '../../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../../core/song/records';
import { navigateTo } from '../../../../shell/navigation/navigation';
import { HomeView } from '../../../catalogue/home/HomeView';
import { useLayoutMode } from '../../../catalogue/home/layoutMode';
import type { SeeAllType } from '../../../catalogue/seeAll/seeAllState';
import { fetchGuestHome } from '../guestApi';
import { withGuestPass } from '../guestPass';
import { GuestPreviewPlayer, askGuestLogin } from '../player/guestPreviewStore';
import { GUEST_HOME_VISIBILITY, GUEST_MIX_ID_PREFIX, createGuestHomeCache, guestHomeLabels, guestHomeViewModel, translatedMixes } from './guestHome';
import { openGuestEntity } from './guestNavigation';
import { useGuestData } from './useGuestData';

/**
 * Typed as never[] so it fits a list prop of any element type; being one constant, it keeps the
 * same reference between renders.
 */
const EMPTY: readonly never[] = [];

/** The page's guest home, kept 5 minutes across visits. */
export const guestHomeCache = createGuestHomeCache();

export function GuestHomePage() {
  const t = useTranslator();
  const isRtl = LocaleStore((state) => state.isRtl);
  // Selects only the id, so pausing the preview neither clears the mark nor re-renders the page.
  const playingId = GuestPreviewPlayer((state) => state.song?.id ?? null);
  const bp = useLayoutMode();
  // The empty dependency list ties the event to mounting; a retry or a language change does not
  // send it again.
  useEffect(() => trackFunnelEvent('guest_home_view'), []);
  // The cache wraps the guest pass, so a visit answered from the cache needs neither a pass nor a
  // request.
  const { data: home, error, retry } = useGuestData(() => guestHomeCache.load(() => withGuestPass(fetchGuestHome)), []);
  const labels = useMemo(() => guestHomeLabels(t), [t]);
  // Stays null until the home has loaded. The translator is a dependency because the mix titles
  // and tags are translated while the feed is built.
  const feed = useMemo(() => (home ? guestHomeViewModel(home, translatedMixes(t)) : null), [home, t]);
  const today = feed?.todayPlaylist ?? null;

  const play = useCallback((song: SongRecord, list: readonly SongRecord[]) => GuestPreviewPlayer.getState().play(song, [...list]), []);
  // Paths are matched by prefix, so anything below top-hits also opens the guest top page. A
  // member path that matches neither prefix is ignored, which keeps guests on guest routes.
  const onNavigate = useCallback((path: string) => {
    if (path.startsWith('/tabs/home/favorite')) askGuestLogin('likes');
    else if (path.startsWith('/tabs/home/top-hits')) navigateTo('/guest/top');
  }, []);
  // The items travel in the navigation state, not in the address.
  const onSeeAll = useCallback(
    (type: SeeAllType, items: readonly unknown[], title: string) => navigateTo('/guest/see-all', { state: { type, items, title } }),
    [],
  );
  const openToday = useCallback((id: string) => openGuestEntity('playlist', id), []);

  return (
    <HomeView
      labels={labels}
      data={feed}
      loading={!home && !error}
      refreshing={false}
      error={!home && Boolean(error)}
      bp={bp}
      playingId={playingId}
      isRtl={isRtl}
      visibility={GUEST_HOME_VISIBILITY}
      locSheetOpen={false}
      locBusy={false}
      showNearbySection={false}
      todayCover={pickThumbnailUrl(today?.image) ?? songPlaceholderCover}
      nearbyItems={EMPTY}
      hasNearby={false}
      remixes={EMPTY}
      topActions={<></>}
      onNavigate={onNavigate}
      onPlay={play}
      onSeeAll={onSeeAll}
      onRetry={retry}
      onOpenAlbum={(album) => openGuestEntity('album', album.id)}
      onOpenArtist={(artist) => openGuestEntity('artist', artist.id)}
      onOpenCollection={(collection) => {
        // Only collections carrying the mix prefix bring up the prompt; a tap on another one does
        // nothing.
        if (collection.id.startsWith(GUEST_MIX_ID_PREFIX)) askGuestLogin('made_for_you');
      }}
      onOpenTodayPlaylist={openToday}
      onPlayToday={(_songs, id) => openToday(id)}
    />
  );
}
