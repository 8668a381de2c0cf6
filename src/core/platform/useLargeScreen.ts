import { useEffect, useState } from 'react';
import { ANDROID_TV_EVENT, isLargeScreen } from './platform';

/** `isLargeScreen`, kept current on window resizes and when the Android shell marks a TV. */
export function useLargeScreen(): boolean {
  const [large, setLarge] = useState(isLargeScreen);
  useEffect(() => {
    const update = (): void => setLarge(isLargeScreen());
    update();
    window.addEventListener('resize', update);
    window.addEventListener(ANDROID_TV_EVENT, update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener(ANDROID_TV_EVENT, update);
    };
  }, []);
  return large;
}
