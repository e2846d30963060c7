import { computed } from '@preact/signals';
import type { AudioPlayerApi, MediaItem, PlaybackEvent } from './audio/types';
import type { MediaServiceConfig } from './media_service';

/** The part of `navigator.mediaSession` the binding uses. */
export type MediaSessionLike = Pick<MediaSession, 'setActionHandler' | 'setPositionState'> & {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
};

type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

function defaultMetadata(init: MediaMetadataInit): MediaMetadata {
  return new MediaMetadata(init);
}

const ACTIONS: MediaSessionAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekbackward', 'seekforward', 'seekto'];

/**
 * Shows the current item in the system's media notification and lets its buttons
 * steer the player. Returns the unbinding step.
 */
export function bindMediaSession(
  player: AudioPlayerApi,
  session: MediaSessionLike,
  config: Pick<MediaServiceConfig, 'fastForwardIntervalSeconds' | 'rewindIntervalSeconds'>,
  makeMetadata: MetadataFactory = defaultMetadata,
): () => void {
  // Some actions are missing on some browsers; setActionHandler throws for those.
  const setHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // unsupported action: the notification simply lacks that button
    }
  };
  const position = () => player.position;
  setHandler('play', () => void player.play());
  setHandler('pause', () => void player.pause());
  setHandler('previoustrack', () => void player.seekToPrevious());
  setHandler('nexttrack', () => void player.seekToNext());
  setHandler('seekbackward', (d) => {
    void player.seek(Math.max(0, position() - (d.seekOffset ?? config.rewindIntervalSeconds)));
  });
  setHandler('seekforward', (d) => {
    const to = position() + (d.seekOffset ?? config.fastForwardIntervalSeconds);
    const dur = player.duration;
    void player.seek(dur !== null ? Math.min(to, dur) : to);
  });
  setHandler('seekto', (d) => {
    if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime)) void player.seek(d.seekTime);
  });

  // An item that failed is not named on the lock screen; it comes back when it loads again.
  let current: MediaItem | null = null;
  let failed = false;
  let shown: MediaItem | null = null;
  const show = () => {
    const item = failed ? null : current;
    if (item === shown) return;
    shown = item;
    session.metadata = item
      ? makeMetadata({
          title: item.title,
          artist: item.artist ?? '',
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        })
      : null;
  };
  const views = player.views;
  const offSequence = views.currentItem.subscribe((item) => {
    current = item;
    show();
  });
  const offFailure = views.failure.subscribe((error) => {
    failed = error != null;
    show();
  });

  const offState = views.state.subscribe((st) => {
    session.playbackState =
      st.processingState === 'idle' ? 'none' : st.playing && st.processingState !== 'completed' ? 'playing' : 'paused';
  });

  // The lock screen moves its own position by the rate, so a change of speed is told at once.
  const report = (event: PlaybackEvent, speed: number) => {
    const duration = event.duration;
    const pos = event.updatePosition;
    // setPositionState throws unless 0 <= position <= duration, duration is finite and the rate is not 0.
    if (duration !== null && Number.isFinite(duration) && duration > 0 && Number.isFinite(pos) && speed > 0) {
      try {
        session.setPositionState({ duration, position: Math.min(Math.max(0, pos), duration), playbackRate: speed });
      } catch {
        // a value the browser refuses: keep the last good state
      }
    }
  };
  const offEvents = views.event.subscribe((event) => report(event, player.snapshot.peek().speed));
  const speed = computed(() => player.snapshot.value.speed);
  let lastSpeed = speed.peek();
  const offSpeed = speed.subscribe((s) => {
    if (s === lastSpeed) return;
    lastSpeed = s;
    // The event's base position is from its own time; the position now is the one to tell.
    report({ ...player.playbackEvent, updatePosition: player.position }, s);
  });

  return () => {
    offSequence();
    offFailure();
    offEvents();
    offSpeed();
    offState();
    for (const a of ACTIONS) setHandler(a, null);
    session.metadata = null;
    session.playbackState = 'none';
  };
}
