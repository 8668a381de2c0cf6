import type { SongRecord, TopHits } from '../../../core/song/records';

export type ChartGroup = 'persian' | 'foreign';

export interface ChartChip {
  key: string;
  /** The English word shown when the catalogue text is empty. */
  fallback: string;
  list: keyof TopHits;
}

/** The four charts of each group, in chip order. */
export const CHART_CHIPS: Readonly<Record<ChartGroup, readonly ChartChip[]>> = {
  persian: [
    { key: 'Today', fallback: 'Today', list: 'persianTopDay' },
    { key: 'ThisWeek', fallback: 'This Week', list: 'persianTopWeek' },
    { key: 'ThisMonth', fallback: 'This Month', list: 'persianTopMonth' },
    { key: 'ThisYear', fallback: 'This Year', list: 'persianTopYear' },
  ],
  foreign: [
    { key: 'English', fallback: 'English', list: 'foreignTopEnglish' },
    { key: 'Turkish', fallback: 'Turkish', list: 'foreignTopTurkish' },
    { key: 'Arabic', fallback: 'Arabic', list: 'foreignTopArabic' },
    { key: 'Spanish', fallback: 'Spanish', list: 'foreignTopSpanish' },
  ],
};

export interface ChartChoice {
  group: ChartGroup;
  chip: number;
}

export const INITIAL_CHART_CHOICE: ChartChoice = { group: 'persian', chip: 0 };

/** Either toggle option resets the chip to the group's first, also when it was already chosen. */
export function chooseGroup(_current: ChartChoice, group: ChartGroup): ChartChoice {
  return { group, chip: 0 };
}

export function chooseChip(current: ChartChoice, chip: number): ChartChoice {
  const last = CHART_CHIPS[current.group].length - 1;
  return { group: current.group, chip: Math.min(last, Math.max(0, Math.floor(chip) || 0)) };
}

const NO_SONGS: readonly SongRecord[] = [];

/** The chart shown for a choice; empty while there is no data. */
export function shownChart(data: TopHits | null, choice: ChartChoice): readonly SongRecord[] {
  if (!data) return NO_SONGS;
  const chip = CHART_CHIPS[choice.group][choice.chip] ?? CHART_CHIPS[choice.group][0];
  return data[chip.list] ?? NO_SONGS;
}
