/*
 * Exercises the chart choice as pure functions and the loader with promises the test settles by
 * hand, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import type { SongRecord, TopHits } from '../../../core/song/records';
import { chooseChip, chooseGroup, INITIAL_CHART_CHOICE, shownChart } from './chartSelection';
import { createTopHitsLoader } from './topHitsLoader';

/**
 * The song id repeats the chart's name, so one id tells which list was picked.
 */
const chart = (name: string): SongRecord[] => [{ id: name, title: name } as SongRecord];
const hits: TopHits = {
  persianTopDay: chart('day'),
  persianTopWeek: chart('week'),
  persianTopMonth: chart('month'),
  persianTopYear: chart('year'),
  foreignTopEnglish: chart('english'),
  foreignTopTurkish: chart('turkish'),
  foreignTopArabic: chart('arabic'),
  foreignTopSpanish: [],
};

describe('choosing a chart', () => {
  it('foreign, Arabic, then foreign again shows English; the toggle always resets the chip', () => {
    let choice = chooseGroup(INITIAL_CHART_CHOICE, 'foreign');
    // Chip 2 counts from zero, so it is the third foreign chart, Arabic.
    choice = chooseChip(choice, 2);
    expect(shownChart(hits, choice)[0].id).toBe('arabic');
    choice = chooseGroup(choice, 'foreign');
    expect(choice).toEqual({ group: 'foreign', chip: 0 });
    expect(shownChart(hits, choice)[0].id).toBe('english');
    expect(shownChart(hits, chooseChip(INITIAL_CHART_CHOICE, 1))[0].id).toBe('week');
    expect(shownChart(null, INITIAL_CHART_CHOICE)).toEqual([]);
  });
});

describe('loading the charts', () => {
  it('applies only the latest load; a late answer after leaving changes nothing', async () => {
    const answers: Array<(value: TopHits) => void> = [];
    const loader = createTopHitsLoader(() => new Promise<TopHits>((yes) => answers.push(yes)));
    loader.load();
    // Cancelling raises the counter to 2, so the answer to load 1 no longer matches. Nothing is
    // written, and `loading` stays true until load 3 is answered.
    loader.cancel();
    answers[0](hits);
    // Resolving only queues the loader's handler. Awaiting a settled promise lets that handler run
    // first; without it the assertion would pass before the answer had been considered.
    await Promise.resolve();
    expect(loader.store.getState()).toMatchObject({ data: null, loading: true });
    loader.load();
    answers[1](hits);
    await Promise.resolve();
    expect(loader.store.getState()).toMatchObject({ data: hits, loading: false, error: false });
  });

  it('a rejected load shows the error state', async () => {
    const loader = createTopHitsLoader(() => Promise.reject(new Error('down')));
    loader.load();
    await Promise.resolve();
    await Promise.resolve();
    expect(loader.store.getState()).toMatchObject({ data: null, loading: false, error: true });
  });
});
