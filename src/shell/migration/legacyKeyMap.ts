import { DOWNLOAD_STORAGE_KEYS, MISC_STORAGE_KEYS, SESSION_STORAGE_KEYS, SETTINGS_STORAGE_KEYS } from '../../features/playback/storageKeyTables';

/*
 * Where each value of the older app generation goes. Attribution values (the `metrix*` names) are
 * written by `saveAttribution`; the downloaded list is verified on the device before it is written.
 */

export const LEGACY_SESSION_KEYS: ReadonlyArray<readonly [legacy: string, key: string]> = [
  ['userToken', SESSION_STORAGE_KEYS.token],
  ['userPub', SESSION_STORAGE_KEYS.pub],
  ['userId', SESSION_STORAGE_KEYS.id],
  ['userTempToken', SESSION_STORAGE_KEYS.tempToken],
];

export const LEGACY_FLAG_KEYS: ReadonlyArray<readonly [legacy: string, key: string]> = [
  ['setting_quality', SETTINGS_STORAGE_KEYS.quality],
  ['setting_notification', SETTINGS_STORAGE_KEYS.notification],
  ['downloadLikedSongState', SETTINGS_STORAGE_KEYS.downloadLiked],
];

export const LEGACY_LOCALE_KEY = ['currentSelectLanguage', MISC_STORAGE_KEYS.currentSelectLanguage] as const;

/** First visit is written under both names the app has read it by. */
export const LEGACY_FIRST_VISIT = ['firstVisit', [MISC_STORAGE_KEYS.firstVisit, 'firstVisit']] as const;

export const LEGACY_ATTRIBUTION_NAMES = [
  'metrixUserId',
  'metrixAcquisitionAd',
  'metrixAcquisitionAdSet',
  'metrixAcquisitionCampaign',
  'metrixAcquisitionSource',
  'metrixAttributionStatus',
] as const;

export const LEGACY_LIST_KEYS: ReadonlyArray<readonly [legacy: string, key: string]> = [
  ['downloadingList', DOWNLOAD_STORAGE_KEYS.downloadingList],
  ['deletequeuelist', DOWNLOAD_STORAGE_KEYS.deleteQueueList],
  ['downloadingFavList', DOWNLOAD_STORAGE_KEYS.downloadingFavList],
  ['localSongsCache', DOWNLOAD_STORAGE_KEYS.localSongsCache],
  ['localSongsLike', DOWNLOAD_STORAGE_KEYS.localSongsLike],
];

export const LEGACY_DOWNLOADED_LIST = ['downloadedList', DOWNLOAD_STORAGE_KEYS.downloadedList] as const;
