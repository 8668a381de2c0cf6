/**
 * Local storage keys of the downloads and the device-song scan.
 *
 * `downloadingList`, `deleteQueueList`, `downloadingFavList` and `localSongsLike` are only written
 * by the migration of the older app's data; nothing reads them.
 */
export const DOWNLOAD_STORAGE_KEYS = {
  downloadedList: 'sonidor_downloaded_list',
  downloadingList: 'sonidor_downloading_list',
  deleteQueueList: 'sonidor_delete_queue_list',
  downloadingFavList: 'sonidor_downloading_fav_list',
  localSongsCache: 'sonidor_local_songs_cache',
  localSongsLike: 'sonidor_local_songs_like',
} as const;
