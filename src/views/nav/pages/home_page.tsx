import type { ComponentChildren } from 'preact';
import { CHOIRS, PODCAST_KIND, PODCAST_KINDS, SONG_CATEGORIES, SONG_CATEGORY, type PodcastKind } from '../../../models/catalogue_groups';
import type { Podcast } from '../../../models/podcast';
import { podcastProvider } from '../../../providers/podcast_provider';
import { pageHook } from '../../../platform/test_hooks';
import { songProvider } from '../../../providers/song_provider';
import { useWatch } from '../../../state/hooks';
import { IconButton } from '../../../toolkit/icon_button';
import { useNavigator } from '../../../toolkit/navigator';
import { leftToRightWithFade } from '../../../toolkit/page_transition';
import { assetUrl } from '../../../toolkit/asset_url';
import { SongTile } from '../../../widgets/song_tile';
import { idKeys } from '../../../toolkit/virtual_list';
import { useOpenSongPlayer } from '../../player/open_player';
import { hymnsOfCategory, hymnsOfChoir, podcastsOfKind } from '../../playlist/open_playlist';
import { SettingsPage } from '../../later';
import { HorizontalScrollView } from '../widgets/horizontal_scroll_view';
import { PlaylistBox } from '../widgets/playlist_box';
import { PodcastBox } from '../widgets/podcast_box';
import { isNarrow, useWindowSize } from '../../../toolkit/window_size';
import { useBelowFold } from '../../../toolkit/below_fold';
import './home_page.css';
import { appAddress } from '../../routes/app_address';
import { TodayCard } from '../../today/today_card';

const NEWEST_COUNT = 10;
/**
 * How many boxes of a sideways strip a phone's window can show (150 px each, up to 600 px
 * wide): the start's first frame draws only these, the rest of the strip once it is painted.
 */
const BOXES_IN_VIEW = 4;
// Hymn boxes hand their page the saints code, which a hymn page does not read.
const BOX_FILTER = SONG_CATEGORY.saints.code;

/** The newest podcasts of kind `type`, in catalogue order, as a strip shows them. */
function newestPodcasts(podcasts: readonly Podcast[], type: PodcastKind): Podcast[] {
  return podcasts.filter((p) => p.type === type).slice(0, NEWEST_COUNT);
}

/**
 * Names what the page's first viewport shows of the catalogue (the newest sermons):
 * markup drawn for one key fits only a catalogue with the same key.
 */
export function firstViewKey(podcasts: readonly Podcast[], origin: string = location.origin): string {
  // The built-in covers live next to the app, wherever it is served from.
  const place = (address: string) => (address.startsWith(`${origin}/`) ? address.slice(origin.length) : address);
  let h = 0x811c9dc5;
  for (const p of newestPodcasts(podcasts, PODCAST_KIND.sermon.code)) {
    for (const ch of `${p.id}\u0000${p.title}\u0000${p.subtitle}\u0000${place(p.imageUrl)}\u0000`) {
      h ^= ch.codePointAt(0) ?? 0;
      h = Math.imul(h, 0x01000193) >>> 0;
    }
  }
  return h.toString(16).padStart(8, '0');
}

export function HomePage() {
  const narrow = isNarrow(useWindowSize());
  const songs = useWatch(songProvider);
  const podcasts = useWatch(podcastProvider);
  const nav = useNavigator();

  const newest = songs.slice(0, NEWEST_COUNT);
  const newestKeys = idKeys(newest);
  const newestOf = (type: PodcastKind) => newestPodcasts(podcasts, type);
  const openSongPlayer = useOpenSongPlayer();
  const playFrom = (index: number) => openSongPlayer(songs, index);

  return (
    <div class="home-page" {...pageHook('home')}>
      <div class="home-page__column">
        {narrow && (
          <header class="home-page__bar">
            <img class="home-page__icon" src={assetUrl('assets/images/icon.png')} alt="" width={40} height={40} />
            <h1 class="home-page__title">Kandoria</h1>
            <IconButton
              label="Settings"
              icon="assets/icons/settings.svg"
              color="var(--secondary)"
              onClick={() => nav.push(leftToRightWithFade(<SettingsPage />, appAddress({ kind: 'settings' })))}
            />
          </header>
        )}

        <TodayCard />

        <HorizontalScrollView>
          {SONG_CATEGORIES.map((c) => (
            <PlaylistBox key={c.code} image={c.image} label={c.label} choice={hymnsOfCategory(c, BOX_FILTER)} />
          ))}
        </HorizontalScrollView>

        <HorizontalScrollView heading="ማሕበራት" alignTop>
          <InView items={CHOIRS} narrow={narrow}>
            {(c) => <PlaylistBox key={c.key} image={c.image} label={c.label} choice={hymnsOfChoir(c, BOX_FILTER)} />}
          </InView>
        </HorizontalScrollView>

        <HorizontalScrollView heading="ስብከታትን ትረኻታትን">
          {PODCAST_KINDS.map((k, i) => (
            <PlaylistBox
              key={k.code}
              image={k.image}
              label={k.label}
              width={300}
              aspectRatio={2}
              choice={podcastsOfKind(k)}
              // The largest picture of a phone's first screen: its paint waits for it.
              firstPaint={i === 0}
            />
          ))}
        </HorizontalScrollView>

        <HorizontalScrollView heading="ኣብ ቀረባ እዋን ዝተወሰኹ ስብከታት" class="hscroll__strip--podcasts">
          <InView items={newestOf(PODCAST_KIND.sermon.code)} narrow={narrow}>
            {(p, i) => <PodcastBox key={i} podcast={p} />}
          </InView>
        </HorizontalScrollView>

        <BelowTheFold parts={2}>
          {(belowFold) => (
            <>
              {belowFold >= 1 && (
                <HorizontalScrollView heading="ኣብ ቀረባ እዋን ዝተወሰኹ ትረኻታት" class="hscroll__strip--podcasts">
                  {newestOf(PODCAST_KIND.story.code).map((p, i) => (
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
            </>
          )}
        </BelowTheFold>
      </div>
    </div>
  );
}

/**
 * The boxes of a sideways strip: on a phone, the start's first frame draws those its window
 * shows, and the rest follow in the first quiet moment after it, rendered alone.
 */
function InView<T>({ items, narrow, children }: { items: readonly T[]; narrow: boolean; children: (item: T, i: number) => ComponentChildren }) {
  const all = useBelowFold(1) >= 1 || !narrow;
  return <>{(all ? items : items.slice(0, BOXES_IN_VIEW)).map(children)}</>;
}

/**
 * Sections below the first viewport, drawn one by one after it. Each arrival renders this
 * part of the page alone: the rest of it is unchanged, and a slow phone would spend a
 * long task diffing it again while a tap waits.
 */
function BelowTheFold({ parts, children }: { parts: number; children: (shown: number) => ComponentChildren }) {
  return <>{children(useBelowFold(parts))}</>;
}
