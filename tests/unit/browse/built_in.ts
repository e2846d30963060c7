import type { LocalCatalogueData, LocalPodcastEntry, LocalSongEntry } from '../../../src/providers/local_provider';

/**
 * Stand-in for the built-in catalogue table, filled per test before the holders load it.
 * Test files route the table module here with vi.mock; nothing else is replaced.
 */
export const builtIn: { songs: Record<string, LocalSongEntry>; podcasts: Record<string, LocalPodcastEntry> } & LocalCatalogueData = {
  songs: {},
  podcasts: {},
};
