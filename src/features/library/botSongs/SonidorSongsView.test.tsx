import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import type { SongRecord } from '../../../core/song/records';

const api = vi.hoisted(() => ({
  connected: vi.fn<() => Promise<boolean>>(),
  page: vi.fn<(page: number) => Promise<SongRecord[]>>(),
}));

vi.mock('../../../core/song/songApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/song/songApi')>()),
  sonidorSongsIsConnected: () => api.connected(),
  getSonidorSongs: (page: number) => api.page(page),
}));

const { SonidorSongsView } = await import('./SonidorSongsView');

const songs = (...ids: string[]) => ids.map((id) => ({ id, title: `Song ${id}`, artists: [], album: null, image: null }) as unknown as SongRecord);

function scrollToEnd(): void {
  const page = document.querySelector('[data-bot-songs-page]') as HTMLElement;
  Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(page, 'clientHeight', { configurable: true, value: 900 });
  page.scrollTop = 100;
  fireEvent.scroll(page);
}

const rows = () => document.querySelectorAll('[data-song-row]');

beforeEach(() => {
  LocaleStore.getState().setLocale('en_US');
  api.connected.mockReset();
  api.page.mockReset();
});
afterEach(cleanup);

describe('SonidorSongsView', () => {
  it('a short page does not end the list; only an empty one does, and repeated songs stay', async () => {
    api.connected.mockResolvedValue(true);
    api.page.mockImplementation(async (page) => [songs('1', '2'), songs('2', '3'), []][page] ?? []);
    render(<SonidorSongsView />);
    await screen.findByText('Song 1');
    expect(rows()).toHaveLength(2);
    await act(async () => scrollToEnd());
    expect(rows()).toHaveLength(4);
    await act(async () => scrollToEnd());
    expect(api.page.mock.calls.map(([page]) => page)).toEqual([0, 1, 2]);
    await act(async () => scrollToEnd());
    expect(api.page).toHaveBeenCalledTimes(3);
    expect(document.querySelector('[data-bot-songs-page]')).toHaveAttribute('data-end', '');
  });

  it('an unlinked account gets the connect card; a failed first page shows the empty block', async () => {
    api.connected.mockResolvedValue(false);
    render(<SonidorSongsView />);
    expect(await screen.findByRole('button', { name: 'Link Sonidor' })).toBeInTheDocument();
    expect(api.page).not.toHaveBeenCalled();
    cleanup();

    api.connected.mockResolvedValue(true);
    api.page.mockRejectedValue(new Error('down'));
    render(<SonidorSongsView />);
    expect(await screen.findByText('No Sonidor songs yet')).toBeInTheDocument();
  });
});
