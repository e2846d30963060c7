import { AudioPlayer, type AudioPlayerOptions } from '../../../src/platform/audio/audio_player';
// A stand-in for HTMLMediaElement that a test drives event by event. It keeps the
// browser's rules the player relies on: setting src starts a load and pauses,
// pause() aborts a pending play() with AbortError.
export class FakeMedia extends EventTarget {
  private _src = '';
  preload = 'auto';
  currentTime = 0;
  duration = NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  /** Every src the element was given, in order. */
  readonly loads: string[] = [];
  playCalls = 0;
  private _plays: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];

  get src(): string {
    return this._src;
  }

  set src(value: string) {
    this._abortPlays();
    this.paused = true;
    this.ended = false;
    this.readyState = 0;
    this.error = null;
    this.currentTime = 0;
    this.duration = NaN;
    this._src = value;
    if (value) this.loads.push(value);
  }

  play(): Promise<void> {
    this.playCalls++;
    this.paused = false;
    return new Promise<void>((resolve, reject) => this._plays.push({ resolve, reject }));
  }

  pause(): void {
    this.paused = true;
    this._abortPlays();
  }

  load(): void {
    this._abortPlays();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  get pendingPlays(): number {
    return this._plays.length;
  }

  /** Settles the oldest pending play: the element starts playing, or refuses. */
  resolvePlay(): void {
    this._plays.shift()?.resolve();
    this.fire('playing');
  }

  rejectPlay(name = 'NotAllowedError'): void {
    this.paused = true;
    this._plays.shift()?.reject(new DOMException('refused', name));
  }

  /** Metadata and enough data arrive for the current src. */
  loadMetadata(duration = 2.3): void {
    this.duration = duration;
    this.readyState = 1;
    this.fire('loadedmetadata');
  }

  canPlay(): void {
    this.readyState = 4;
    this.fire('canplay');
  }

  end(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.fire('ended');
  }

  failLoad(code = 4): void {
    this.error = { code, message: 'unsupported' };
    this._abortPlays('NotSupportedError');
    this.fire('error');
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  private _abortPlays(name = 'AbortError'): void {
    const plays = this._plays;
    this._plays = [];
    for (const p of plays) p.reject(new DOMException('interrupted', name));
  }
}

export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

const made: AudioPlayer[] = [];

/** A player on a fresh fake element; `disposePlayers` ends every one made. */
export function fakePlayer(options: Omit<AudioPlayerOptions, 'createElement'> = {}): { el: FakeMedia; player: AudioPlayer } {
  const el = new FakeMedia();
  const player = new AudioPlayer({ ...options, createElement: () => el as unknown as HTMLMediaElement });
  made.push(player);
  return { el, player };
}

export async function disposePlayers(): Promise<void> {
  for (const p of made.splice(0)) await p.dispose();
}
