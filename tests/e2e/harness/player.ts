// Drives the real AudioPlayer and the player starts in the browser for the playback specs and the benchmark.
import { Podcast } from '../../../src/models/podcast';
import { Song } from '../../../src/models/song';
import { AudioPlayer } from '../../../src/platform/audio/audio_player';
import type { LoopMode } from '../../../src/platform/audio/types';
import { recentLog } from '../../../src/platform/log';
import { bindMediaSession } from '../../../src/platform/media_session';
import { mediaServiceConfig } from '../../../src/platform/media_service';
import type { PlayMode } from '../../../src/playback/play_mode';
import { playPlaylist, playPodcast } from '../../../src/playback/player_starts';
import { songQueue } from '../../../src/playback/queue_items';
import { subscribeAutoAdvance } from '../../../src/playback/auto_advance';

/**
 * One recorded change of the player; `t` is in milliseconds on the performance.now() clock, and
 * `index` is null when there is no current item.
 */
interface Snapshot {
  t: number;
  playing: boolean;
  state: string;
  index: number | null;
}

/**
 * Every media element the players here have created, in creation order. Nothing is removed, so the
 * last entry is the one read as the current player's element, even after playerStart has swapped
 * the player.
 */
const elements: HTMLMediaElement[] = [];
/**
 * Filled by the two window listeners below, so only errors and rejections that nothing handled end
 * up here. Those that outcome() turns into text do not.
 */
const uncaught: string[] = [];
window.addEventListener('error', (e) => uncaught.push(String(e.error ?? e.message)));
window.addEventListener('unhandledrejection', (e) => uncaught.push(String(e.reason)));

/**
 * Anything with a scheme, and the empty string, passes through unchanged. A bare name becomes a
 * demo audio address: `hymn_001.mp3` gives `<origin>/media/audio/hymn_001.mp3`.
 */
function address(file: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(file) || file === '' ? file : `${location.origin}/media/audio/${file}`;
}

function song(file: string, n: number): Song {
  return new Song(`s${n}`, `Hymn ${n}`, `Choir ${n}`, address(file), `${location.origin}/assets/images/loading.webp`, '', 'e', false);
}

/**
 * Hooks element creation so the harness can reach the element behind the player. `unbind` is a
 * no-op where the browser has no media session, so callers can always call it.
 */
function makePlayer(muted: boolean) {
  const player = new AudioPlayer({
    createElement: () => {
      const a = new Audio();
      a.muted = muted;
      elements.push(a);
      return a;
    },
  });
  const unbind = navigator.mediaSession ? bindMediaSession(player, navigator.mediaSession, mediaServiceConfig) : () => undefined;
  return { player, unbind };
}

/**
 * Reassigned by playerStart. The driver's methods read these variables when called, so they follow
 * the swap; a copy taken earlier would still point at the disposed player.
 */
let { player, unbind } = makePlayer(true);
const events: Snapshot[] = [];
/** List index of the current item each time the element starts playing. */
const started: Array<number | null> = [];
const outcomes: string[] = [];
let cancelRule = () => {};

/**
 * Attaches to whatever player and element are current, so it has to run again after each
 * makePlayer, with the previous cancelRule called first.
 */
function watch(): void {
  const snap = () => {
    const last = events.at(-1);
    const s = { t: performance.now(), playing: player.playing, state: player.processingState, index: player.currentIndex };
    // Two subscriptions feed this, and one change can reach both. Comparing everything but the
    // time keeps a repeat from adding a second entry.
    if (!last || last.playing !== s.playing || last.state !== s.state || last.index !== s.index) events.push(s);
  };
  player.views.state.subscribe(snap);
  player.views.currentIndex.subscribe(snap);
  elements.at(-1)?.addEventListener('playing', () => started.push(player.currentIndex));
  cancelRule = subscribeAutoAdvance(player);
}
watch();

/**
 * Never rejects: a failure comes back as text such as `error: ...`, so a spec can compare it as a
 * plain value and the `void p.then` calls below leave no unhandled rejection.
 */
async function outcome(p: Promise<void>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return `error: ${String(e)}`;
  }
}

const driver = {
  events,
  started,
  uncaught,
  outcomes,
  playPlaylist(startIndex: number, queueLoaded: boolean | undefined, playMode: PlayMode | undefined, files: string[]): Promise<string> {
    const p = outcome(playPlaylist(player, startIndex, queueLoaded, playMode, files.map(song)));
    void p.then((o) => outcomes.push(o));
    return p;
  },
  playPodcast(file: string): Promise<string> {
    const podcast = new Podcast('p1', 'Sermon', 'Preacher', `${location.origin}/assets/images/loading.webp`, address(file), 's', false);
    const p = outcome(playPodcast(player, podcast));
    void p.then((o) => outcomes.push(o));
    return p;
  },
  state() {
    const seq = player.views.sequence.peek();
    const item = seq ? seq.sequence[seq.currentIndex]?.tag : undefined;
    return {
      playing: player.playing,
      processingState: player.processingState,
      currentIndex: player.currentIndex,
      position: player.position,
      duration: player.duration,
      loopMode: player.loopMode,
      shuffle: player.shuffleModeEnabled,
      shuffleIndices: seq ? [...seq.shuffleIndices] : [],
      length: seq ? seq.sequence.length : 0,
      hasPrevious: player.hasPrevious,
      hasNext: player.hasNext,
      itemTitle: item?.title ?? null,
      isSong: item?.extras?.isSong ?? null,
      src: elements.at(-1)?.currentSrc ?? '',
      sessionTitle: navigator.mediaSession?.metadata?.title ?? null,
      sessionState: navigator.mediaSession?.playbackState ?? null,
    };
  },
  /**
   * Runs `then` once the next source handed to the player has loaded, before the one who
   * handed it goes on (its handler comes first on the load's promise).
   */
  onNextLoad(then: () => void): void {
    const own = player.setAudioSource;
    player.setAudioSource = (...args: Parameters<typeof own>) => {
      player.setAudioSource = own;
      const loaded = own.apply(player, args);
      loaded.then(then, () => undefined);
      return loaded;
    };
  },
  log: () => recentLog(),
  pause: () => player.pause(),
  /** The browser pausing the element by itself, as when headphones are pulled out. */
  systemPause: () => elements.at(-1)?.pause(),
  /** The browser playing the element by itself, as when a call ends. */
  systemPlay: () => void elements.at(-1)?.play(),
  play: () => outcome(player.play()),
  stop: () => player.stop(),
  seek: (position: number, index?: number) => player.seek(position, index),
  seekToPrevious: () => player.seekToPrevious(),
  seekToNext: () => player.seekToNext(),
  setLoopMode: (mode: LoopMode) => player.setLoopMode(mode),
  setShuffleModeEnabled: (on: boolean) => player.setShuffleModeEnabled(on),
  shuffle: () => player.shuffle(),
  async dispose() {
    cancelRule();
    unbind();
    await player.dispose();
  },
  /** Every operation after dispose; returns what each call gave. */
  async afterDispose(files: string[]): Promise<string[]> {
    return Promise.all([
      outcome(playPlaylist(player, 0, false, 'all', files.map(song))),
      outcome(player.play()),
      outcome(player.pause()),
      outcome(player.seek(1, 1)),
      outcome(player.seekToNext()),
      outcome(player.seekToPrevious()),
      outcome(player.shuffle()),
      outcome(player.setLoopMode('one')),
      outcome(player.setShuffleModeEnabled(true)),
      outcome(player.stop()),
      outcome(player.dispose()),
    ]);
  },

  // --- benchmark probes -----------------------------------------------------
  /** Milliseconds from a bare element's play() to its first playing event. */
  async bareStart(file: string): Promise<number> {
    const a = new Audio();
    a.muted = true;
    const t0 = performance.now();
    a.src = address(file);
    const playing = new Promise<number>((r) => a.addEventListener('playing', () => r(performance.now()), { once: true }));
    void a.play();
    const t1 = await playing;
    a.pause();
    a.removeAttribute('src');
    a.load();
    return t1 - t0;
  },
  /** Milliseconds from playPlaylist to the element's first playing event, on a fresh player. */
  async playerStart(file: string): Promise<number> {
    cancelRule();
    unbind();
    await player.dispose();
    ({ player, unbind } = makePlayer(true));
    watch();
    const el = elements.at(-1) as HTMLMediaElement;
    const playing = new Promise<number>((r) => el.addEventListener('playing', () => r(performance.now()), { once: true }));
    const t0 = performance.now();
    void playPlaylist(player, 0, false, 'off', [song(file, 0)]);
    const t1 = await playing;
    await player.pause();
    return t1 - t0;
  },
  /** Builds `n` hymn records (not timed) for the queue probes. */
  makeSongs(n: number): void {
    const list: Song[] = new Array(n);
    for (let i = 0; i < n; i++) list[i] = song(`hymn_${String((i % 200) + 1).padStart(3, '0')}.mp3?i=${i}`, i);
    (window as unknown as { __songs: Song[] }).__songs = list;
  },
  /**
   * Time (ms) and retained heap (bytes) of loading the prepared songs as a queue
   * (`player`: build the items and hand them over, its synchronous part) or of
   * building a plain array of the same fields (`plain`, the baseline).
   */
  measureQueue(kind: 'player' | 'plain'): { ms: number; bytes: number } {
    const w = window as unknown as { __songs: Song[]; __keep: unknown; gc?: () => void };
    const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    const songs = w.__songs;
    w.__keep = null;
    void player.setAudioSource(songQueue(songs.slice(0, 1))).catch(() => undefined);
    w.gc?.();
    const m0 = heap();
    const t0 = performance.now();
    if (kind === 'plain') {
      const plain = new Array(songs.length);
      for (let i = 0; i < songs.length; i++) {
        const s = songs[i] as Song;
        plain[i] = { uri: s.url, id: s.id, title: s.title, artist: s.singername, artUri: s.imageUrl };
      }
      w.__keep = plain;
    } else {
      void player.setAudioSource(songQueue(songs), { initialIndex: 0 }).catch(() => undefined);
    }
    const ms = performance.now() - t0;
    w.gc?.();
    return { ms, bytes: heap() - m0 };
  },
};

declare global {
  interface Window {
    driver: typeof driver;
  }
}
// Set before the ready mark, so a spec that waits for the mark finds the driver in place.
window.driver = driver;
document.getElementById('ready')?.setAttribute('data-ready', 'true');
