import type { AudioPlayerApi, LoopMode } from '../../../platform/audio/types';
import { devLog } from '../../../platform/log';
import { audioPlayerProvider } from '../../../providers/audio_provider';
import { useStream, useValue } from '../../../state/hooks';
import { Icon } from '../../../toolkit/icon';
import { Spinner } from './spinner';
import { formatDuration } from './time_format';
import './song_controls.css';

/** Seek bar maximum while no duration is known, in seconds. */
const FALLBACK_MAX = 120;
const DIM = 'rgba(255, 255, 255, 0.4)';

function logFailure(what: string) {
  return (e: unknown) => devLog(`${what} failed: ${String(e)}`);
}

function useDuration(player: AudioPlayerApi): number | null {
  return useStream(player.playbackEventStream)?.duration ?? null;
}

/** Position slider in whole seconds; seeks on every move while dragging. */
export function SeekBar({ player }: { player: AudioPlayerApi }) {
  const position = useStream(player.positionStream);
  const duration = useDuration(player);
  const started = position !== undefined;
  const max = !started ? 1 : duration !== null ? Math.trunc(duration) : FALLBACK_MAX;
  // A position past the maximum (no duration yet, past 120 s) keeps the thumb at the end of its track.
  const value = !started ? 0 : Math.min(Math.max(0, Math.trunc(position)), max);
  const fill = max > 0 ? (value / max) * 100 : 0;
  return (
    <input
      type="range"
      class="sc-seek"
      aria-label="position"
      min={0}
      max={max}
      step={1}
      value={value}
      disabled={!started}
      style={{ '--sc-fill': `${fill}%` }}
      onInput={(e) => {
        const to = Math.trunc(Number((e.currentTarget as HTMLInputElement).value));
        if (Number.isFinite(to)) player.seek(to).catch(logFailure('seek'));
      }}
    />
  );
}

/** Elapsed and total time, or "no" until the first position. */
export function TimeRow({ player }: { player: AudioPlayerApi }) {
  const position = useStream(player.positionStream);
  const duration = useDuration(player);
  if (position === undefined) return <div class="sc-times">no</div>;
  return (
    <div class="sc-times">
      <span>{formatDuration(position)}</span>
      <span>{formatDuration(duration ?? 0)}</span>
    </div>
  );
}

/** The large play/pause control in a 90 by 90 box. */
export function PlayPauseControl({ player }: { player: AudioPlayerApi }) {
  const state = useStream(player.playerStateStream);
  const busy = state?.processingState === 'loading' || state?.processingState === 'buffering';
  if (busy) return <Spinner size={90} />;
  const playing = state?.playing ?? false;
  return (
    <button
      type="button"
      class="sc-button sc-playpause"
      aria-label={playing ? 'pause' : 'play'}
      onClick={() => {
        if (playing) player.pause().catch(logFailure('pause'));
        else void player.play().catch(logFailure('play'));
      }}
    >
      <Icon src={playing ? 'assets/icons/pause_circle.svg' : 'assets/icons/play_circle.svg'} height={90} color="white" />
    </button>
  );
}

const LOOP_CYCLE: Readonly<Record<LoopMode, LoopMode>> = { off: 'all', all: 'one', one: 'off' };

/** The loop mode after `mode` in the cycle off, all, one. */
export function nextLoopMode(mode: LoopMode): LoopMode {
  return LOOP_CYCLE[mode];
}

function LoopButton({ player }: { player: AudioPlayerApi }) {
  const mode = useStream(player.loopModeStream) ?? 'off';
  return (
    <button
      type="button"
      class="sc-button"
      title="loop mode"
      aria-label="loop mode"
      data-mode={mode}
      onClick={() => player.setLoopMode(nextLoopMode(mode)).catch(logFailure('loop mode'))}
    >
      <Icon
        src={mode === 'one' ? 'assets/icons/loop_1.svg' : 'assets/icons/loop_all.svg'}
        height={30}
        color={mode === 'off' ? DIM : 'white'}
      />
    </button>
  );
}

function ShuffleButton({ player }: { player: AudioPlayerApi }) {
  const on = useStream(player.shuffleModeEnabledStream) ?? false;
  const toggle = async () => {
    const next = !on;
    if (next) await player.shuffle();
    await player.setShuffleModeEnabled(next);
  };
  return (
    <button
      type="button"
      class="sc-button"
      title="shuffle"
      aria-label="shuffle"
      aria-pressed={on}
      onClick={() => toggle().catch(logFailure('shuffle'))}
    >
      <Icon src="assets/icons/shuffle.svg" height={30} color={on ? 'white' : DIM} />
    </button>
  );
}

/** Seek bar, time row and the button row of the song player screen. */
export function SongControls() {
  const player = useValue(audioPlayerProvider);
  return (
    <div class="sc-controls">
      <SeekBar player={player} />
      <TimeRow player={player} />
      <div class="sc-buttons">
        <LoopButton player={player} />
        <button
          type="button"
          class="sc-button"
          aria-label="previous"
          onClick={() => {
            if (player.hasPrevious) player.seekToPrevious().catch(logFailure('previous'));
          }}
        >
          <Icon src="assets/icons/previous.svg" height={30} color="white" />
        </button>
        <PlayPauseControl player={player} />
        <button
          type="button"
          class="sc-button"
          aria-label="next"
          onClick={() => {
            if (player.hasNext) player.seekToNext().catch(logFailure('next'));
          }}
        >
          <Icon src="assets/icons/next.svg" height={30} color="white" />
        </button>
        <ShuffleButton player={player} />
      </div>
    </div>
  );
}
