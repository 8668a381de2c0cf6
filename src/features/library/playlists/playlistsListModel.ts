import { PlaylistApi } from '../../../core/playlist/playlistApi';
import type { PlaylistRecord } from '../../../core/song/records';
import { createStore, type Store } from '../../../core/store/createStore';
import { appendNewPlaylists, PLAYLIST_PAGE_SIZE } from '../listKit/songLists';

export type PlaylistsListTab = 'made' | 'followed';

export interface TabList {
  items: readonly PlaylistRecord[];
  page: number;
  end: boolean;
}

export interface PlaylistsListState {
  tab: PlaylistsListTab;
  made: TabList;
  followed: TabList;
  /** A first load (both tabs from page 0) runs. */
  firstLoading: boolean;
  /** A next page is loading (the spinner row). */
  pageLoading: boolean;
}

export type PlaylistsListApi = Pick<typeof PlaylistApi, 'getMyPlaylists' | 'getFollowingPlaylists'>;

const EMPTY_TAB: TabList = { items: [], page: 0, end: false };

function tabOf(items: readonly PlaylistRecord[]): TabList {
  return { items, page: 0, end: items.length < PLAYLIST_PAGE_SIZE };
}

export interface PlaylistsListModel {
  store: Store<PlaylistsListState>;
  /** Both tabs from page 0; voids a next page still running. True when this load's lists were stored. */
  firstLoad(): Promise<boolean>;
  switchTab(tab: PlaylistsListTab): void;
  /** The current tab's next page, unless paging is refused now. True when a page came and was applied. */
  nextPage(searchText: string): Promise<boolean>;
  removeMade(id: string): void;
}

/**
 * The two playlist lists of the playlists page and their paging. First loads are numbered (only the
 * latest stores its answer); a next page is voided by a tab switch or a first load, which release
 * the page lock at once.
 */
export function createPlaylistsListModel(api: PlaylistsListApi = PlaylistApi): PlaylistsListModel {
  const store = createStore<PlaylistsListState>(() => ({
    tab: 'made',
    made: EMPTY_TAB,
    followed: EMPTY_TAB,
    firstLoading: true,
    pageLoading: false,
  }));
  let firstGeneration = 0;
  let pageGeneration = 0;
  let pageLocked = false;

  const voidNextPage = () => {
    pageGeneration += 1;
    pageLocked = false;
    store.setState({ pageLoading: false });
  };

  async function firstLoad(): Promise<boolean> {
    firstGeneration += 1;
    const mine = firstGeneration;
    voidNextPage();
    store.setState({ firstLoading: true });
    try {
      const [made, followed] = await Promise.all([api.getMyPlaylists(0), api.getFollowingPlaylists(0)]);
      if (mine !== firstGeneration) return false;
      store.setState({ made: tabOf(made), followed: tabOf(followed) });
      return true;
    } catch {
      if (mine === firstGeneration) store.setState({ made: EMPTY_TAB, followed: EMPTY_TAB });
      return false;
    } finally {
      if (mine === firstGeneration) store.setState({ firstLoading: false });
    }
  }

  function switchTab(tab: PlaylistsListTab): void {
    if (tab === store.getState().tab) return;
    voidNextPage();
    store.setState({ tab });
  }

  async function nextPage(searchText: string): Promise<boolean> {
    const state = store.getState();
    const tab = state.tab;
    if (pageLocked || state.firstLoading || searchText.trim() !== '' || state[tab].end) return false;
    pageLocked = true;
    pageGeneration += 1;
    const mine = pageGeneration;
    store.setState({ pageLoading: true });
    const page = state[tab].page + 1;
    try {
      const incoming = await (tab === 'made' ? api.getMyPlaylists(page) : api.getFollowingPlaylists(page));
      if (mine !== pageGeneration) return false;
      const current = store.getState()[tab];
      store.setState({
        [tab]: { items: appendNewPlaylists(current.items, incoming), page, end: incoming.length < PLAYLIST_PAGE_SIZE },
      });
      return true;
    } catch {
      // A later scroll (or resize) asks again.
      return false;
    } finally {
      if (mine === pageGeneration) {
        pageLocked = false;
        store.setState({ pageLoading: false });
      }
    }
  }

  function removeMade(id: string): void {
    const made = store.getState().made;
    store.setState({ made: { ...made, items: made.items.filter((entry) => String(entry.id ?? '').trim() !== id) } });
  }

  return { store, firstLoad, switchTab, nextPage, removeMade };
}
