import { podcastProvider } from '../../../providers/podcast_provider';
import { songPlayListProvider, songProvider } from '../../../providers/song_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { IconButton } from '../../../toolkit/icon_button';
import { useNavigator } from '../../../toolkit/navigator';
import { PageTransition } from '../../../utils/page_transition';
import { assetUrl } from '../../../widgets/cover_image';
import { SongTile } from '../../../widgets/song_tile';
import { idKeys } from '../../playlist/virtual_list';
import { useOpenSongPlayer } from '../../player/open_player';
import { SettingsPage } from '../../settings/pages/settings_page';
import { CHOIRS } from '../widgets/choirs';
import { HorizontalScrollView } from '../widgets/horizontal_scroll_view';
import { PlaylistBox } from '../widgets/playlist_box';
import { PodcastBox } from '../widgets/podcast_box';
import { isNarrow, useWindowSize } from '../../../toolkit/window_size';
import { useBelowFold } from '../../../toolkit/below_fold';
import './home_page.css';
import { appAddress } from '../../links/app_address';

export const SONG_CATEGORIES = [
  { label: 'እግዚአብሔር', image: 'assets/images/amlak.jpg', type: 'e' },
  { label: 'ድንግል ማርያም', image: 'assets/images/dngl.jpg', type: 'm' },
  { label: 'መላእክት', image: 'assets/images/st_michael.jpg', type: 'a' },
  { label: 'ቅዱሳን', image: 'assets/images/saints.jpg', type: 's' },
] as const;

export const PODCAST_KINDS = [
  { label: 'ስብከት', image: 'assets/images/sbket.jpg', category: 's' },
  { label: 'ትረኻ', image: 'assets/images/treka.jpg', category: 't' },
] as const;

const NEWEST_COUNT = 10;

export function HomePage() {
  const narrow = isNarrow(useWindowSize());
  const songs = useWatch(songProvider);
  const podcasts = useWatch(podcastProvider);
  const selection = useHolder(songPlayListProvider);
  const nav = useNavigator();
  const transitions = new PageTransition();
  // Below the first viewport: the stories strip, then the newest hymns.
  const belowFold = useBelowFold(2);

  const newest = songs.slice(0, NEWEST_COUNT);
  const newestKeys = idKeys(newest);
  const newestOf = (type: string) => podcasts.filter((p) => p.type === type).slice(0, NEWEST_COUNT);
  const openSongPlayer = useOpenSongPlayer();
  const playFrom = (index: number) => openSongPlayer(songs, index);

  return (
    <div class="home-page" data-page="home">
      <div class="home-page__column">
        {narrow && (
          <header class="home-page__bar">
            <img class="home-page__icon" src={assetUrl('assets/images/icon.png')} alt="" width={40} height={40} />
            <h1 class="home-page__title">Kandoria</h1>
            <IconButton
              label="Settings"
              icon="assets/icons/settings.svg"
              color="var(--secondary)"
              onClick={() => nav.push(transitions.leftToRightWithFade(<SettingsPage />, appAddress({ kind: 'settings' })))}
            />
          </header>
        )}

        <HorizontalScrollView>
          {SONG_CATEGORIES.map((c) => (
            <PlaylistBox
              key={c.type}
              image={c.image}
              label={c.label}
              address={appAddress({ kind: 'category', code: c.type })}
              onTap={() => selection.setPlaylistByType(songs, c.type)}
            />
          ))}
        </HorizontalScrollView>

        <HorizontalScrollView heading="ማሕበራት" alignTop>
          {CHOIRS.map((c) => (
            <PlaylistBox
              key={c.key}
              image={c.image}
              label={c.label}
              address={appAddress({ kind: 'choir', key: c.key })}
              onTap={() => selection.setPlaylistBySinger(c.key, songs)}
            />
          ))}
        </HorizontalScrollView>

        <HorizontalScrollView heading="ስብከታትን ትረኻታትን">
          {PODCAST_KINDS.map((k) => (
            <PlaylistBox
              key={k.category}
              image={k.image}
              label={k.label}
              width={300}
              aspectRatio={2}
              isPodcast={true}
              category={k.category}
              address={appAddress({ kind: 'podcasts', code: k.category })}
            />
          ))}
        </HorizontalScrollView>

        <HorizontalScrollView heading="ኣብ ቀረባ እዋን ዝተወሰኹ ስብከታት" class="hscroll__strip--podcasts">
          {newestOf('s').map((p, i) => (
            <PodcastBox key={i} podcast={p} />
          ))}
        </HorizontalScrollView>

        {belowFold >= 1 && (
          <HorizontalScrollView heading="ኣብ ቀረባ እዋን ዝተወሰኹ ትረኻታት" class="hscroll__strip--podcasts">
            {newestOf('t').map((p, i) => (
              <PodcastBox key={i} podcast={p} />
            ))}
          </HorizontalScrollView>
        )}

        {belowFold >= 2 && (
          <section class="home-page__newest" aria-label="ኣብ ቀረባ እዋን ዝተወሰኹ vorsals">
            <h2 class="home-page__newest-heading">ኣብ ቀረባ እዋን ዝተወሰኹ vorsals</h2>
            <ul class="home-page__songs">
              {newest.map((s, i) => (
                <li key={newestKeys[i]}>
                  <SongTile song={s} index={i} onTap={playFrom} />
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </div>
  );
}
