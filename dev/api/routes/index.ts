import type { RouteModule } from '../router.ts';
import { actionModule } from './action.ts';
import { albumsModule } from './albums.ts';
import { artistsModule } from './artists.ts';
import { coversModule } from './covers.ts';
import { downloadModule } from './download.ts';
import { funnelModule } from './funnel.ts';
import { historyModule } from './history.ts';
import { homeModule } from './home.ts';
import { hintsModule } from './hints.ts';
import { libraryModule } from './library.ts';
import { notificationsModule } from './notifications.ts';
import { playlistsModule } from './playlists.ts';
import { playlistPhotosModule } from './playlistPhotos.ts';
import { profilesModule } from './profiles.ts';
import { songsModule } from './songs.ts';
import { searchModule } from './search.ts';
import { categoriesModule } from './categories.ts';
import { streamModule } from './stream.ts';
import { mapModule } from './map.ts';
import { nearbyModule } from './nearby.ts';
import { guestModule } from './guest.ts';
import { smsAuthModule } from './smsAuth.ts';
import { telegramAuthModule } from './telegramAuth.ts';
import { chatModule } from './chat.ts';
import { identifyModule } from './identify.ts';

/** Every resource module of the local API; add one line per module. */
export const routeModules: RouteModule[] = [
  coversModule,
  songsModule,
  streamModule,
  downloadModule,
  actionModule,
  funnelModule,
  historyModule,
  playlistsModule,
  artistsModule,
  profilesModule,
  hintsModule,
  notificationsModule,
  homeModule,
  searchModule,
  albumsModule,
  libraryModule,
  categoriesModule,
  mapModule,
  nearbyModule,
  guestModule,
  smsAuthModule,
  telegramAuthModule,
  playlistPhotosModule,
  chatModule,
  identifyModule,
];
