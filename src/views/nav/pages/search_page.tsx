import { Icon } from '../../../toolkit/icon';
import { useNavigator } from '../../../toolkit/navigator';
import { PageTransition } from '../../../utils/page_transition';
import { SearchRect, type SearchRectProps } from '../widgets/search_rect';
import { SearchSongsPage } from '../widgets/search_songs_page';
import './search_page.css';
import { appAddress } from '../../links/app_address';

const RECT_ROWS: readonly (readonly [SearchRectProps, SearchRectProps])[] = [
  [
    { label: 'ስብከት', category: 's', image: 'assets/images/sbket.jpg', color: '#AE8B57', isPodcast: true },
    { label: 'ትረኻ', category: 't', image: 'assets/images/treka.jpg', color: '#AE5757', isPodcast: true },
  ],
  [
    { label: 'እግዚአብሔር', category: 'e', image: 'assets/images/amlak.jpg', color: '#57AEAE' },
    { label: 'ድንግል ማርያም', category: 'm', image: 'assets/images/dngl.jpg', color: '#A257AE' },
  ],
  [
    { label: 'መላእክት', category: 'a', image: 'assets/images/st_michael.jpg', color: '#578FAE' },
    { label: 'ቅዱሳን', category: 's', image: 'assets/images/saints.jpg', color: '#57AE94' },
  ],
];

export function SearchPage() {
  const nav = useNavigator();
  return (
    <div class="search-page" data-page="search">
      <header class="search-page__bar">
        <button
          type="button"
          class="search-page__field"
          onClick={() => nav.push(new PageTransition().leftToRightWithFade(<SearchSongsPage />, appAddress({ kind: 'find', text: '' })))}
        >
          <Icon src="assets/icons/search_outlined.svg" height={24} color="color-mix(in srgb, var(--secondary) 50%, transparent)" />
          <span class="search-page__field-text">Search</span>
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
