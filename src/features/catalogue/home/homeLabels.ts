/*
 * Turns translation keys into the finished strings the home view draws. The last location answer
 * and the kind of host pick one set of sheet keys plus a button action; those keys and the
 * translator then yield one flat label object. The hook memoises that object on both inputs. The
 * action is not among the labels, so whoever handles the button must read it from the same sheet
 * texts that supplied its label.
 */
import { useMemo } from 'react';
import { useTranslator, type Translator } from '../../../core/i18n/useTranslator';

/** The texts `HomeView` draws; the guest home hands in its own. */
export interface HomeLabels {
  forYou: string;
  likedSongs: string;
  topHits: string;
  retry: string;
  loadFailed: string;
  playlistBy: string;
  numberSongs: string;
  topMusicForYou: string;
  musicAroundYou: string;
  enableLocationToFindSongs: string;
  exploreNearby: string;
  seeWhatsPlayingAroundYou: string;
  newPersianMusics: string;
  newRemixes: string;
  newAlbums: string;
  musicYouMightLike: string;
  madeForYou: string;
  madeForYouSub: string;
  yourFavoriteNewReleases: string;
  yourRemixes: string;
  artistsYouMightLike: string;
  seeAll: string;
  today: string;
  thisWeek: string;
  listeners: string;
  songsAroundMe: string;
  cancel: string;
  km: string;
  nearbyWithin: string;
  notifications: string;
  settings: string;
  close: string;
  play: string;
  locationMessage: string;
  locationHint: string;
  locationAction: string;
}

export type LocationSheetAction = 'openSettings' | 'retry';

export interface LocationSheetTexts {
  /**
   * Translation keys, not finished text: `homeLabels` runs them through the translator.
   */
  messageKey: string;
  hintKey: string;
  actionKey: string;
  /** What the primary button does. */
  action: LocationSheetAction;
}

/** The sheet's texts by the last answer, in a shell (native or desktop) or in a browser. */
export function locationSheetTexts(state: { locationOff: boolean; preciseUnavailable: boolean }, inShell: boolean): LocationSheetTexts {
  // Tested first, so it wins when both flags are set: in a browser that gives
  // `LocationMaybeOffTitle` with `retry`, not the precise-location texts.
  if (state.locationOff) {
    return inShell
      ? { messageKey: 'LocationOffTitle', hintKey: 'LocationOffHint', actionKey: 'LocationOffTurnOn', action: 'openSettings' }
      : { messageKey: 'LocationMaybeOffTitle', hintKey: 'LocationMaybeOffHint', actionKey: 'Retry', action: 'retry' };
  }
  // The host makes no difference here; shell and browser both get `retry`.
  if (state.preciseUnavailable) {
    return { messageKey: 'PreciseLocationUnavailableTitle', hintKey: 'PreciseLocationUnavailableHint', actionKey: 'Retry', action: 'retry' };
  }
  // Reached when neither flag is set. The message is the same for both hosts, while the hint,
  // button text and action differ.
  return inShell
    ? { messageKey: 'LocationPermissionEnableInBrowser', hintKey: 'LocationPermissionAppHint', actionKey: 'LocationPermissionOpenSettings', action: 'openSettings' }
    : { messageKey: 'LocationPermissionEnableInBrowser', hintKey: 'LocationPermissionBrowserHint', actionKey: 'LocationPermissionAllow', action: 'retry' };
}

export function homeLabels(t: Translator, sheet: LocationSheetTexts): HomeLabels {
  // Keys go to the translator exactly as spelled, mixed case included, so tidying the case of one
  // would ask for a different key.
  return {
    forYou: t('ForYou'),
    likedSongs: t('LikedSongs'),
    topHits: t('TopHits'),
    retry: t('Retry'),
    loadFailed: t('LoadFailed'),
    playlistBy: t('PlaylistBy'),
    numberSongs: t('Numbersongs'),
    topMusicForYou: t('TopMusicForYou'),
    musicAroundYou: t('MusicAroundYou'),
    enableLocationToFindSongs: t('EnableLocationToFindSongs'),
    exploreNearby: t('ExploreNearby'),
    seeWhatsPlayingAroundYou: t('SeeWhatsPlayingAroundYou'),
    newPersianMusics: t('newPersianMusics'),
    newRemixes: t('NewRemixes'),
    newAlbums: t('NewAlbums'),
    musicYouMightLike: t('MusicYouMightLike'),
    madeForYou: t('MadeForYou'),
    madeForYouSub: t('MadeForYouSubtitle'),
    yourFavoriteNewReleases: t('YourFavoriteNewReleases'),
    yourRemixes: t('YourRemixes'),
    artistsYouMightLike: t('ArtistsYouMightLike'),
    seeAll: t('SeeAll'),
    today: t('Today'),
    thisWeek: t('NewThisWeek'),
    listeners: t('listeners'),
    songsAroundMe: t('SongsAroundMe'),
    cancel: t('Cancel'),
    km: t('Km'),
    nearbyWithin: t('NearbyWithinKm'),
    notifications: t('Notifications'),
    settings: t('Settings'),
    close: t('Close'),
    play: t('Play'),
    locationMessage: t(sheet.messageKey),
    locationHint: t(sheet.hintKey),
    locationAction: t(sheet.actionKey),
  };
}

export function useHomeLabels(sheet: LocationSheetTexts): HomeLabels {
  const t = useTranslator();
  // `sheet` is compared by reference. A caller that builds a new sheet object on every render gets
  // new labels every render too, so it should keep the object stable.
  return useMemo(() => homeLabels(t, sheet), [t, sheet]);
}
