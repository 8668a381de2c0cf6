/** What the search page searches and plays with; the signed-in source is the catalogue's own. */
export interface SearchSource {
  kind: 'signedIn' | 'guest';
}

const signedInSource: SearchSource = { kind: 'signedIn' };

/** The signed-in search source. */
export function useCatalogSearchSource(): SearchSource {
  return signedInSource;
}
