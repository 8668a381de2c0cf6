import { useEffect, useState, type RefObject } from 'react';

/** Columns of `itemWidth` with `gap` that fit a width: at least one. */
export function fitColumns(width: number, itemWidth: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (itemWidth + gap)));
}

/** While on, the columns that fit the element, measured at every size change; undefined before that. */
export function useFitColumns(ref: RefObject<HTMLElement | null>, itemWidth: number, gap: number, on: boolean): number | undefined {
  const [columns, setColumns] = useState<number | undefined>(undefined);
  useEffect(() => {
    const element = ref.current;
    if (!on || !element || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? element.clientWidth;
      setColumns(fitColumns(width, itemWidth, gap));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      setColumns(undefined);
    };
  }, [ref, itemWidth, gap, on]);
  return on ? columns : undefined;
}
