import { useInRouterContext, useLocation } from 'react-router';
import { currentPath } from '../../../shell/navigation/navigation';
import { SongOptionsSheet } from './SongOptionsSheet';

function RoutedSongOptionsSheet() {
  return <SongOptionsSheet routePath={useLocation().pathname} />;
}

/** The overlay host's layer for `songModal`: the sheet with the router's path, or the address's outside a router. */
export function SongOptionsSheetHost() {
  return useInRouterContext() ? <RoutedSongOptionsSheet /> : <SongOptionsSheet routePath={currentPath()} />;
}
