import { useEffect } from 'react';
import { playSongById, takePlaySongParam } from '../account/playSongById';
import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

/** Placeholder of the home page; it already plays a shared song (`/song/<id>` arrives as `playSong`). */
export function HomePage() {
  useEffect(() => {
    const id = takePlaySongParam();
    if (id) playSongById(id).catch((error: unknown) => console.warn('[home] shared song did not start', error));
  }, []);
  return <PlaceholderPage titleKey="Home" scrollKey="home" />;
}
