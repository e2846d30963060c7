import { useEffect, useState } from 'preact/hooks';
import { podcastKindLabel } from '../../../models/catalogue_groups';
import type { Podcast } from '../../../models/podcast';
import { audioPlayerProvider } from '../../../playback/player_slot';
import { playerControls } from '../../../playback/player_controls';
import { recordOfSource } from '../../../playback/queue_items';
import { currentPodcastProvider } from '../../../providers/podcast_provider';
import { useFlag, useHolder, useValue } from '../../../state/hooks';
import { assetUrl } from '../../../toolkit/asset_url';
import { coverAddress, LOADING_PICTURE } from '../../../widgets/cover_image';
import { ResponsiveWidget } from '../../../widgets/responsive_widget';
import { useStartOnce } from '../use_start_once';
import { useWindowSize } from '../../../toolkit/window_size';
import { ErrorPage } from '../widgets/error_page';
import { MusicGradientContainer } from '../widgets/music_gradient';
import { SaveOneButton } from '../../offline/save_one_button';
import { PlayerAppBar } from '../widgets/player_app_bar';
import { PlayerNotice } from '../widgets/player_notice';
import { PodcastControls } from '../widgets/podcast_controls';
import { QueuedItem } from '../widgets/queued_item';
import { SongControls } from '../widgets/song_controls';
import { Spinner } from '../../../toolkit/spinner';
import { isReloadedProvider } from '../../../playback/podcast_reloaded';
import type { RunningStart } from '../../../playback/start';
import './podcast_page.css';

export interface PodcastPageProps {
  /** The start of this opening (begun at the tap); without one the screen shows what plays. */
  start?: RunningStart | undefined;
}

const LOADING = assetUrl(LOADING_PICTURE);

/** The sermon or story player. */
export function PodcastPage({ start: begun }: PodcastPageProps) {
  const opened = useHolder(currentPodcastProvider).peek();
  const player = useValue(audioPlayerProvider);
  const reloaded = useFlag(isReloadedProvider);
  const { height, width } = useWindowSize();
  const followed = begun && !reloaded.peek() && opened !== null ? begun : undefined;
  const { status: start, retry } = useStartOnce(followed, () => {
    reloaded.value = true;
  });
  // An edited queue moves on to items the opening did not name: the queue item says what plays.
  const seq = player.views.sequence.value;
  const held = start === 'pending' ? null : recordOfSource(seq?.sequence[seq.currentIndex]);
  const podcast = held && 'podcast' in held ? held.podcast : opened;
  const hymn = held && 'song' in held ? held.song : null;

  const stopped = player.views.failure.value != null;

  useEffect(() => {
    if (start === 'failed') playerControls(player).stop();
  }, [start, player]);

  let content;
  if (start === 'pending') {
    content = (
      <div class="pp-center">
        <Spinner size={40} white label="loading" />
      </div>
    );
  } else if (start === 'failed') {
    content = <ErrorPage onRetry={retry} />;
  } else if (hymn) {
    // A hymn put in the queue after this sermon or story: its cover and title, the hymn controls.
    content = (
      <>
        <QueuedItem title={hymn.title} subtitle={hymn.singername} imageUrl={hymn.imageUrl} />
        <SongControls />
      </>
    );
  } else if (podcast) {
    // Failed while playing (a lost connection): the error view over the controls, whose
    // play goes on from the kept position; the player itself goes on once back online.
    content = (
      <>
        {stopped ? <ErrorPage onRetry={() => playerControls(player).play()} /> : <PodcastView podcast={podcast} height={height} width={width} />}
        <PodcastControls podcast={podcast} />
      </>
    );
  }

  return (
    <section class="podcast-page" aria-label="podcast">
      <MusicGradientContainer
        child={
          <>
            <PlayerAppBar title={podcastKindLabel(podcast?.type)} actions={<SaveOneButton url={podcast?.audioUrl} />} />
            <PlayerNotice />
            <div class="pp-frame">
              <ResponsiveWidget>
                <div class="pp-content">{content}</div>
              </ResponsiveWidget>
            </div>
          </>
        }
      />
    </section>
  );
}

/** Cover, title and subtitle, laid out for the window's size. */
export function PodcastView({ podcast, height, width }: { podcast: Podcast; height: number; width: number }) {
  // Side by side only on a window lying on its side; a small upright one (200 % zoom) scrolls the column.
  const layout = height > 500 || width <= height ? 'column' : 'row';
  const ratio = height >= 500 || layout === 'column' ? 1 : 2;
  return (
    <div class={`pp-view pp-${layout}`} data-layout={layout}>
      <div class="pp-cover-box">
        <PodcastCover imageUrl={podcast.imageUrl} ratio={ratio} />
      </div>
      <div class="pp-texts">
        <span class="pp-title" dir="auto">{podcast.title}</span>
        <span class="pp-subtitle" dir="auto">{podcast.subtitle}</span>
      </div>
    </div>
  );
}

/** The cover by the loading rule, at `ratio` (width over height), tagged for the flight from the mini bar. */
function PodcastCover({ imageUrl, ratio }: { imageUrl: string; ratio: number }) {
  const src = coverAddress(imageUrl);
  // Holds the address that finished loading rather than a boolean: when `src` changes, the
  // comparison below fails at once and the new picture stays transparent over the loading picture
  // until its own load event.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  return (
    <div
      class="pp-cover"
      data-ratio={ratio}
      data-hero-tag={imageUrl}
      style={{ '--pp-ratio': String(ratio), backgroundImage: `url("${LOADING}")` }}
    >
      {src && (
        <img src={src} alt="" onLoad={() => setLoadedSrc(src)} style={{ opacity: loadedSrc === src ? 1 : 0 }} />
      )}
    </div>
  );
}
