/*
 * Shows the search landing page: a button styled as a text field above three rows of coloured
 * rectangles. No search runs here; pressing the field pushes the page that holds the real input,
 * under an address with an empty text. The rectangles are described once as plain props from the
 * catalogue groups, and rendering only lays those descriptions out in pairs.
 */
import { PODCAST_KIND, SONG_CATEGORY, type PodcastKindEntry, type SongCategoryEntry } from '../../../models/catalogue_groups';
import { Icon } from '../../../toolkit/icon';
import { pageHook } from '../../../platform/test_hooks';
import { useNavigator } from '../../../toolkit/navigator';
import { leftToRightWithFade } from '../../../toolkit/page_transition';
import { hymnsOfCategory, podcastsOfKind } from '../../playlist/open_playlist';
import { SearchRect, type SearchRectProps } from '../widgets/search_rect';
import { SearchSongsPage } from './search_songs_page';
import './search_page.css';
import { appAddress } from '../../routes/app_address';

const kindRect = (k: PodcastKindEntry): SearchRectProps => ({ label: k.label, color: k.color, choice: podcastsOfKind(k) });
/**
 * Passes the category alone, whereas the home page's boxes also hand `hymnsOfCategory` a filter
 * code.
 */
const categoryRect = (c: SongCategoryEntry): SearchRectProps => ({ label: c.label, color: c.color, choice: hymnsOfCategory(c) });

/**
 * Built when the module loads, so the choices are the same objects on every render. Each row must
 * hold exactly two entries, and the two labels joined form its key, so no two rows may carry the
 * same pair.
 */
const RECT_ROWS: readonly (readonly [SearchRectProps, SearchRectProps])[] = [
  [kindRect(PODCAST_KIND.sermon), kindRect(PODCAST_KIND.story)],
  [categoryRect(SONG_CATEGORY.god), categoryRect(SONG_CATEGORY.mary)],
  [categoryRect(SONG_CATEGORY.angels), categoryRect(SONG_CATEGORY.saints)],
];

export function SearchPage() {
  const nav = useNavigator();
  return (
    <div class="search-page" {...pageHook('search')}>
      <header class="search-page__bar">
        <button
          type="button"
          class="search-page__field"
          onClick={() => nav.push(leftToRightWithFade(<SearchSongsPage />, appAddress({ kind: 'find', text: '' })))}
        >
          <Icon src="assets/icons/search_outlined.svg" height={24} color="color-mix(in srgb, var(--secondary) 50%, transparent)" />
          <span class="search-page__field-text" lang="en">
            Search
          </span>
        </button>
      </header>
      <div class="search-page__column">
        {RECT_ROWS.map(([left, right]) => (
          <div class="search-page__row" key={`${left.label}|${right.label}`}>
            <SearchRect {...left} />
            <SearchRect {...right} />
          </div>
        ))}
      </div>
    </div>
  );
}
