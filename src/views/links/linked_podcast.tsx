import { useState } from 'preact/hooks';
import { audioPlayerProvider } from '../../playback/player_slot';
import { startPodcast, type RunningStart } from '../../playback/start';
import { currentPodcastProvider, podcastProvider } from '../../providers/podcast_provider';
import { podcastKindLabel } from '../../models/catalogue_groups';
import { useFlag, useHolder, useScope, useValue, useWatch } from '../../state/hooks';
import { useWindowSize } from '../../toolkit/window_size';
import { ResponsiveWidget } from '../../widgets/responsive_widget';
import { catalogueLoadedProvider } from '../../providers/catalogue_loaded';
import { PodcastPage, PodcastView } from '../player/pages/podcast_page';
import { MusicGradientContainer } from '../player/widgets/music_gradient';
import { PlayerAppBar } from '../player/widgets/player_app_bar';
import { ControlButton } from '../player/widgets/song_controls';
import { Spinner } from '../../toolkit/spinner';
import { playingItem } from '../player/playing_item';
import { useStaleExit } from './use_stale_exit';
import '../player/pages/podcast_page.css';
import '../player/widgets/song_controls.css';

/**
 * The sermon or story player opened from its address: it starts on a tap on play, at
 * `at` seconds when the link names a time, else where it was left. When the player already plays it, the
 * screen just shows it.
 */
export function LinkedPodcast({ id, at }: { id: string; at?: number | undefined }) {
  const scope = useScope();
  const ready = useFlag(catalogueLoadedProvider).value;
  const podcasts = useWatch(podcastProvider);
  const player = useValue(audioPlayerProvider);
  const current = useHolder(currentPodcastProvider);
  const { height, width } = useWindowSize();
  const [started, setStarted] = useState<RunningStart | null>(null);
  const [already] = useState(() => playingItem(player));
  const podcast = podcasts.find((p) => p.id === id);
  useStaleExit(ready, !!podcast);

  if (podcast && already && !already.isSong && already.id === id && !started) {
    if (current.peek()?.id !== id) current.current = podcast;
    return <PodcastPage />;
  }
  if (podcast && started) return <PodcastPage start={started} />;

  const play = () => {
    // Without a time in the link, or with one past the end, where this listener left it, as a tap on its row would.
    if (podcast) setStarted(startPodcast(scope, podcast, at));
  };
  return (
    <section class="podcast-page" aria-label="podcast" data-linked="">
      <MusicGradientContainer
        child={
          <>
            <PlayerAppBar title={podcastKindLabel(podcast?.type)} />
            <div class="pp-frame">
              <ResponsiveWidget>
                <div class="pp-content">
                  {podcast ? (
                    <>
                      <PodcastView podcast={podcast} height={height} width={width} />
                      <div class="sc-controls">
                        <div class="sc-buttons">
                          <ControlButton class="sc-playpause" label="play" icon="assets/icons/play_circle.svg" size={90} onClick={play} />
                        </div>
                      </div>
                    </>
                  ) : (
                    !ready && (
                      <div class="pp-center">
                        <Spinner size={40} white label="loading" />
                      </div>
                    )
                  )}
                </div>
              </ResponsiveWidget>
            </div>
          </>
        }
      />
    </section>
  );
}
