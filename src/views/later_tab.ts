import type { ComponentType } from 'preact';
import { laterModule } from '../toolkit/later';
import { laterOf } from './later';

type Tabs = typeof import('./later_tabs');

const tabs = laterModule('tabs', () => import('./later_tabs'));

/** Fetches the search and library tabs; asked for after the later screens, or when one is opened. */
export const loadTabs = (): Promise<Tabs> => tabs.load();

const laterTab = <P extends object>(name: string, pick: (m: Tabs) => ComponentType<P>, screen = true) => laterOf(tabs, name, pick, screen);

export const SearchPage = laterTab('SearchPage', (m) => m.SearchPage, false);
export const LibraryPage = laterTab('LibraryPage', (m) => m.LibraryPage, false);
export const SearchSongsPage = laterTab('SearchSongsPage', (m) => m.SearchSongsPage);
export const OwnListPage = laterTab('OwnListPage', (m) => m.OwnListPage);
export const SharedListPage = laterTab('SharedListPage', (m) => m.SharedListPage);
