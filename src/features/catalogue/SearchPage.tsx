/*
 * Draws a fixed placeholder under the search title and scroll key, whatever source arrives.
 */
import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';
import type { SearchSource } from './searchSource';

/** Placeholder of the search page. */
export function SearchPage(_props: { source: SearchSource }) {
  return <PlaceholderPage titleKey="Search" scrollKey="search" />;
}
