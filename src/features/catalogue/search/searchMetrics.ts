/*
 * Holds the fixed pixel sizes of the search page as one table, looked up by layout mode.
 */
import type { LayoutMode } from '../home/layoutMode';

/** The sizes (px) of the search page and its views for one layout mode. */
export interface SearchPageMetrics {
  /**
   * Repeats the entry's own key, so code handed only the metrics still knows its mode.
   */
  mode: LayoutMode;
  searchBoxHeight: number;
  tabRowHeight: number;
  /**
   * Must stay above the picture size: on mobile a 66 px row around a 54 px picture leaves 12 px.
   */
  songRowHeight: number;
  songPicture: number;
  entityRowHeight: number;
  entityPicture: number;
  artistCardWidth: number;
  artistAvatar: number;
  squareCardWidth: number;
  /**
   * Equals the card width only on mobile (140 by 140); tablet is 240 by 200 and desktop 260 by
   * 220.
   */
  squarePictureHeight: number;
  topCardPicture: number;
  /** The smallest tap target of a row's end button. */
  minTap: number;
  sidePadding: number;
}

/**
 * Being a full `Record`, the table stops compiling if `LayoutMode` gains a mode without an entry
 * here.
 */
export const SEARCH_PAGE_METRICS: Readonly<Record<LayoutMode, SearchPageMetrics>> = {
  mobile: {
    mode: 'mobile', searchBoxHeight: 46, tabRowHeight: 38, songRowHeight: 66, songPicture: 54, entityRowHeight: 70, entityPicture: 48,
    artistCardWidth: 95, artistAvatar: 80, squareCardWidth: 140, squarePictureHeight: 140, topCardPicture: 92, minTap: 36, sidePadding: 16,
  },
  tablet: {
    mode: 'tablet', searchBoxHeight: 60, tabRowHeight: 54, songRowHeight: 82, songPicture: 56, entityRowHeight: 86, entityPicture: 60,
    artistCardWidth: 150, artistAvatar: 98, squareCardWidth: 240, squarePictureHeight: 200, topCardPicture: 120, minTap: 44, sidePadding: 24,
  },
  desktop: {
    mode: 'desktop', searchBoxHeight: 64, tabRowHeight: 56, songRowHeight: 86, songPicture: 60, entityRowHeight: 90, entityPicture: 64,
    artistCardWidth: 160, artistAvatar: 104, squareCardWidth: 260, squarePictureHeight: 220, topCardPicture: 140, minTap: 44, sidePadding: 32,
  },
};
