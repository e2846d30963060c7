import { songPlayListProvider, songProvider } from '../../../providers/song_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { useNavigator } from '../../../toolkit/navigator';
import { PageTransition } from '../../../utils/page_transition';
import { assetUrl } from '../../../widgets/cover_image';
import { PlayListPage } from '../../playlist/playlist_page';
import { SettingsColumn } from '../../settings/widgets/settings_column';
import { isNarrow, useWindowSize } from '../../../toolkit/window_size';
import './library_page.css';
import { appAddress } from '../../links/app_address';

/** The two favourites lists the library opens. */
export const LIKED_SONGS = { title: 'ዝተመርጹ vorsals', image: 'assets/images/liked_songs.jpg' } as const;
export const ADDED_PODCASTS = { title: 'ዝተመርጹ ስብከታትን ትረኻታትን', image: 'assets/images/liked_podcasts.jpg' } as const;

/** "1 vorsal", "2 vorsals": the singular for none and one. */
export function vorsalCount(n: number): string {
  return `${n} ${n <= 1 ? 'vorsal' : 'vorsals'}`;
}

export function LibraryPage() {
  const narrow = isNarrow(useWindowSize());
  const songs = useWatch(songProvider);
  const selection = useHolder(songPlayListProvider);
  const nav = useNavigator();
  const liked = songs.filter((s) => s.isFavorite).length;
  const leftToRight = new PageTransition();

  const openLiked = () => {
    selection.setFavoritesPlaylist(songs);
    nav.push(leftToRight.leftToRight(<PlayListPage {...LIKED_SONGS} filter="liked" />, appAddress({ kind: 'liked' })));
  };
  const openAdded = () => {
    nav.push(
      leftToRight.leftToRight(<PlayListPage {...ADDED_PODCASTS} filter="added" isPodcast={true} />, appAddress({ kind: 'added' })),
    );
  };

  return (
    <div class="library-page" data-page="library">
      <div class="library-page__column">
        {narrow ? (
          <header class="library-page__bar">
            <h1 class="library-page__title">ተወሳኺ</h1>
          </header>
        ) : (
          <div class="library-page__gap" />
        )}
        <button type="button" class="library-page__entry" onClick={openLiked}>
          <img class="library-page__pic" src={assetUrl('assets/images/liked_songs.jpg')} alt="" />
          <span class="library-page__texts">
            <span class="library-page__entry-title">ዝተመርጹ vorsals</span>
            <span class="library-page__entry-subtitle">{vorsalCount(liked)}</span>
          </span>
        </button>
        <button type="button" class="library-page__entry" onClick={openAdded}>
          <img class="library-page__pic" src={assetUrl('assets/images/liked_podcasts.jpg')} alt="" />
          <span class="library-page__texts">
            <span class="library-page__entry-title">ዝተመርጹ ስብከታትን ትረኻታትን</span>
          </span>
        </button>
        <hr class="library-page__divider" />
        <SettingsColumn />
      </div>
    </div>
  );
}
