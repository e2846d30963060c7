/*
 * Draws the library page: an entry for the favourite hymns with their count, one for the chosen
 * podcasts, then the own lists, the recently played items and the settings. It keeps no state of
 * its own; the song catalogue and the window size are its inputs. Both entries go through one
 * opener, each with its own fixed choice. The sections below them receive no props, so nothing
 * computed here reaches them.
 */
import { pageHook } from '../../../platform/test_hooks';
import { songProvider } from '../../../providers/song_provider';
import { useWatch } from '../../../state/hooks';
import { assetUrl } from '../../../toolkit/asset_url';
import { ADDED_PODCASTS, LIKED_HYMNS, useOpenPlaylist } from '../../playlist/open_playlist';
import { SettingsColumn } from '../../later';
import { isNarrow, useWindowSize } from '../../../toolkit/window_size';
import { RecentlyPlayedSection } from '../widgets/recently_played_section';
import { OwnListsSection } from '../../own_lists/own_lists_section';
import './library_page.css';

/** "1 vorsal", "2 vorsals": the singular for none and one. */
export function vorsalCount(n: number): string {
  return `${n} ${n <= 1 ? 'vorsal' : 'vorsals'}`;
}

export function LibraryPage() {
  // Decides only the top of the column: a narrow window gets the title bar, a wide one an empty
  // gap.
  const narrow = isNarrow(useWindowSize());
  const songs = useWatch(songProvider);
  const openPlaylist = useOpenPlaylist();
  // Counted again on each render instead of being stored, so it agrees with the `isFavorite` flags
  // in the list just read.
  const liked = songs.filter((s) => s.isFavorite).length;

  const openLiked = () => openPlaylist(LIKED_HYMNS);
  const openAdded = () => openPlaylist(ADDED_PODCASTS);

  return (
    <div class="library-page" {...pageHook('library')}>
      <div class="library-page__column">
        {narrow ? (
          <header class="library-page__bar">
            <h1 class="library-page__title">ተወሳኺ</h1>
          </header>
        ) : (
          <div class="library-page__gap" />
        )}
        <button type="button" class="library-page__entry" onClick={openLiked}>
          <img class="library-page__pic" src={assetUrl('assets/images/liked_songs.webp')} alt="" />
          <span class="library-page__texts">
            <span class="library-page__entry-title">ዝተመርጹ vorsals</span>
            <span class="library-page__entry-subtitle">{vorsalCount(liked)}</span>
          </span>
        </button>
        <button type="button" class="library-page__entry" onClick={openAdded}>
          <img class="library-page__pic" src={assetUrl('assets/images/liked_podcasts.webp')} alt="" />
          <span class="library-page__texts">
            <span class="library-page__entry-title">ዝተመርጹ ስብከታትን ትረኻታትን</span>
          </span>
        </button>
        <OwnListsSection />
        <RecentlyPlayedSection />
        <hr class="library-page__divider" />
        <SettingsColumn />
      </div>
    </div>
  );
}
