import styles from './SeeAll.module.css';

/** The see-all page's list, grid, card and placeholder styles (the guest see-all pages reuse them). */
export const seeAllStyles: Readonly<Record<string, string>> = styles;
