import { useEffect, useState } from 'react';

/** The clock, refreshed every second while `ticking`; the interval stops as soon as it is not. */
export function useNow(ticking: boolean, now: () => number = Date.now): number {
  const [value, setValue] = useState(now);
  useEffect(() => {
    if (!ticking) return undefined;
    const tick = () => setValue(now());
    // The first reading comes at once: the clock may have stood still while nothing counted.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [ticking, now]);
  return value;
}
