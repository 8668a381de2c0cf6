import { describe, expect, it } from 'vitest';
import { SEARCH_HISTORY_OBJECT_KEY, SEARCH_HISTORY_TEXT_KEY, clearSearchHistory } from './searchHistory';

describe('clearSearchHistory', () => {
  it('removes both recent-search lists and nothing else', () => {
    localStorage.setItem(SEARCH_HISTORY_TEXT_KEY, '["a"]');
    localStorage.setItem(SEARCH_HISTORY_OBJECT_KEY, '[{}]');
    localStorage.setItem('sonidor_volume', '0.5');
    clearSearchHistory();
    expect(localStorage.getItem(SEARCH_HISTORY_TEXT_KEY)).toBeNull();
    expect(localStorage.getItem(SEARCH_HISTORY_OBJECT_KEY)).toBeNull();
    expect(localStorage.getItem('sonidor_volume')).toBe('0.5');
  });
});
