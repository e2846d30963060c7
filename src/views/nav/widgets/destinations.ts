/** The frame's three pages, in index order, as both navigation controls show them. */
export interface Destination {
  /** Accessible name in the bottom bar. */
  readonly barLabel: string;
  /** Label of the side row. */
  readonly sideLabel: string;
  readonly icon: string;
  readonly outlinedIcon: string;
}

export const DESTINATIONS: readonly Destination[] = [
  { barLabel: 'Home', sideLabel: 'መእተዊ', icon: 'assets/icons/home.svg', outlinedIcon: 'assets/icons/home_outlined.svg' },
  { barLabel: 'Search', sideLabel: 'Search', icon: 'assets/icons/search.svg', outlinedIcon: 'assets/icons/search_outlined.svg' },
  { barLabel: 'Library', sideLabel: 'ተወሳኺ', icon: 'assets/icons/library.svg', outlinedIcon: 'assets/icons/library_outlined.svg' },
];
