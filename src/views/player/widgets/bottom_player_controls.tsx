import { useEffect, useRef, useState } from 'preact/hooks';
import { audioPlayerProvider, type AudioPlayerApi, type MediaItem } from '../../../playback/player_slot';
import { playerControls } from '../../../playback/player_controls';
import { useHolder, useValue } from '../../../state/hooks';
import { currentPodcastProvider } from '../../../providers/podcast_provider';
import { restoredQueueProvider } from '../../../providers/listening/restored_queue';
import { hymnAddress, podcastAddress } from '../../routes/app_address';
import { Icon } from '../../../toolkit/icon';
import { useNavigator } from '../../../toolkit/navigator';
import { openWithFlight } from '../../../toolkit/shared_flight';
import { downtoUp } from '../../../toolkit/page_transition';
import { TileImage } from '../../../widgets/tile_image';
import { PodcastPage, SongPage } from '../../later';
import { Spinner } from '../../../toolkit/spinner';
import './bottom_player_controls.css';

/** p / d in whole seconds (d = 1 without a duration), drawn within [0, 1]. */
export function progressRatio(position: number | null, duration: number | null): number {
  const p = Math.trunc(position ?? 0);
  const d = duration === null ? 1 : Math.trunc(duration);
  if (d <= 0) return 0;
  return Math.min(1, Math.max(0, p / d));
}

/**
 * The mini player bar: shown while the player is ready or buffering with a current item.
 * It comes in once a start is under way: laying out the frame around it holds a slow
 * phone's main thread, which the element needs to begin playing.
 */
export function BottomPlayerControls() {
  const player = useValue(audioPlayerProvider);
  const { processingState } = player.views.state.value;
  // The last session, brought back at start, shows paused although nothing is loaded yet.
  const restored = useValue(restoredQueueProvider).value && processingState === 'idle';
  const wanted = processingState === 'ready' || processingState === 'buffering' || restored;
  const [underway, setUnderway] = useState(false);
  useEffect(() => {
    setUnderway(false);
    if (!wanted) return undefined;
    let live = true;
    void player.whenUnderway().then(() => live && setUnderway(true));
    return () => {
      live = false;
    };
  }, [player, wanted]);
  if (!wanted || !underway) return null;
  return <MiniBar player={player} />;
}

function MiniBar({ player }: { player: AudioPlayerApi }) {
  const nav = useNavigator();
  const coverRef = useRef<HTMLSpanElement>(null);
  const item = player.views.currentItem.value;
  const currentPodcast = useHolder(currentPodcastProvider);
  if (!item) return null;
  const art = item.artUri ?? '';
  const open = () => {
    const isSong = item.extras?.['isSong'];
    if (isSong === true) nav.push(downtoUp(<SongPage startIndex={0} />, hymnAddress(item)));
    // The cover flies to the podcast screen's cover, which carries the same address.
    else if (isSong === false) {
      const podcast = currentPodcast.peek();
      const address = podcast ? podcastAddress(podcast) : undefined;
      openWithFlight(coverRef.current, () => nav.push(downtoUp(<PodcastPage />, address)));
    }
  };
  return (
    <div class="bpc">
      <button type="button" class="bpc-open" aria-label={item.title} onClick={open} />
      <span class="bpc-cover" ref={coverRef} data-hero-tag={art}>
        <TileImage imageUrl={art} height={40} />
      </span>
      <div class="bpc-body">
        <div class="bpc-row">
          <Texts item={item} />
          <MiniPlayPause player={player} />
        </div>
        <MiniProgress player={player} />
      </div>
    </div>
  );
}

function Texts({ item }: { item: MediaItem }) {
  return (
    <div class="bpc-texts">
      <span class="bpc-title" dir="auto">{item.title}</span>
      <span class="bpc-artist" dir="auto">{item.artist ?? ''}</span>
    </div>
  );
}

function MiniPlayPause({ player }: { player: AudioPlayerApi }) {
  const state = player.views.state.value;
  if (state.processingState === 'loading' || state.processingState === 'buffering') {
    return <Spinner size={40} white label="loading" />;
  }
  const playing = state.playing;
  return (
    <button
      type="button"
      class="bpc-playpause"
      aria-label={playing ? 'pause' : 'play'}
      lang="en"
      onClick={() => {
        if (playing) playerControls(player).pause();
        else playerControls(player).play();
      }}
    >
      <Icon src={playing ? 'assets/icons/pause.svg' : 'assets/icons/play.svg'} height={35} color="white" />
    </button>
  );
}

function MiniProgress({ player }: { player: AudioPlayerApi }) {
  const position = player.views.position.value;
  const duration = player.views.duration.value;
  // A brought-back item is not loaded: its length is not known, and its place is not all of it.
  const unloaded = player.views.state.value.processingState === 'idle' && duration === null;
  const ratio = unloaded ? 0 : progressRatio(position, duration);
  return (
    <div class="bpc-progress" role="progressbar" aria-label="progress" lang="en" aria-valuemin={0} aria-valuemax={1} aria-valuenow={ratio}>
      <div class="bpc-progress-fill" style={{ width: `${ratio * 100}%` }} />
    </div>
  );
}
