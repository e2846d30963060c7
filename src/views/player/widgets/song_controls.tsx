import { audioPlayerProvider, type AudioPlayerApi, type LoopMode } from '../../../playback/player_slot';
import { playerControls } from '../../../playback/player_controls';
import { useValue } from '../../../state/hooks';
import { Icon } from '../../../toolkit/icon';
import { langOf } from '../../../toolkit/label_lang';
import { Spinner } from '../../../toolkit/spinner';
import { formatDuration } from './time_format';
import './song_controls.css';

/** Seek bar maximum while no duration is known, in seconds. */
const FALLBACK_MAX = 120;
const DIM = 'var(--player-icon-off)';

/** Position slider in whole seconds; seeks on every move while dragging. */
export function SeekBar({ player }: { player: AudioPlayerApi }) {
  const position = player.views.position.value;
  const duration = player.views.duration.value;
  const started = position !== null;
  const max = !started ? 1 : duration !== null ? Math.trunc(duration) : FALLBACK_MAX;
  // A position past the maximum (no duration yet, past 120 s) keeps the thumb at the end of its track.
  const value = !started ? 0 : Math.min(Math.max(0, Math.trunc(position)), max);
  const fill = max > 0 ? (value / max) * 100 : 0;
  return (
    <input
      type="range"
      class="sc-seek"
      aria-label="position"
      lang="en"
      min={0}
      max={max}
      step={1}
      value={value}
      disabled={!started}
      style={{ '--sc-fill': `${fill}%` }}
      onInput={(e) => {
        const to = Math.trunc(Number((e.currentTarget as HTMLInputElement).value));
        if (Number.isFinite(to)) playerControls(player).seek(to);
      }}
    />
  );
}

/** Elapsed and total time, or "no" until the first position. */
export function TimeRow({ player }: { player: AudioPlayerApi }) {
  const position = player.views.position.value;
  const duration = player.views.duration.value;
  if (position === null) return <div class="sc-times">no</div>;
  return (
    <div class="sc-times">
      <span>{formatDuration(position)}</span>
      <span>{formatDuration(duration ?? 0)}</span>
    </div>
  );
}

export interface ControlButtonProps {
  label: string;
  icon: string;
  size: number;
  color?: string;
  onClick: () => void;
  /** Shows the label as a tooltip too. */
  tooltip?: boolean;
  pressed?: boolean;
  /** The state a multi-state button shows, as data-mode. */
  mode?: string;
  class?: string;
}

/** An icon button of the player's control row, in the theme's colour for the gradient unless told otherwise. */
export function ControlButton({ label, icon, size, color = 'var(--player-text)', onClick, tooltip, pressed, mode, class: cls }: ControlButtonProps) {
  return (
    <button
      type="button"
      class={cls ? `sc-button ${cls}` : 'sc-button'}
      title={tooltip ? label : undefined}
      aria-label={label}
      lang={langOf(label)}
      aria-pressed={pressed}
      data-mode={mode}
      onClick={onClick}
    >
      <Icon src={icon} height={size} color={color} />
    </button>
  );
}

/** The large play/pause control in a 90 by 90 box. */
export function PlayPauseControl({ player }: { player: AudioPlayerApi }) {
  const state = player.views.state.value;
  const busy = state.processingState === 'loading' || state.processingState === 'buffering';
  if (busy) return <Spinner size={90} white label="loading" />;
  const playing = state.playing;
  return (
    <ControlButton
      class="sc-playpause"
      label={playing ? 'pause' : 'play'}
      icon={playing ? 'assets/icons/pause_circle.svg' : 'assets/icons/play_circle.svg'}
      size={90}
      onClick={() => {
        if (playing) playerControls(player).pause();
        else playerControls(player).play();
      }}
    />
  );
}

const LOOP_CYCLE: Readonly<Record<LoopMode, LoopMode>> = { off: 'all', all: 'one', one: 'off' };

/** The loop mode after `mode` in the cycle off, all, one. */
export function nextLoopMode(mode: LoopMode): LoopMode {
  return LOOP_CYCLE[mode];
}

function LoopButton({ player }: { player: AudioPlayerApi }) {
  const mode = player.views.loopMode.value;
  return (
    <ControlButton
      label="loop mode"
      tooltip
      mode={mode}
      icon={mode === 'one' ? 'assets/icons/loop_1.svg' : 'assets/icons/loop_all.svg'}
      size={30}
      color={mode === 'off' ? DIM : 'var(--player-text)'}
      onClick={() => playerControls(player).setLoopMode(nextLoopMode(mode))}
    />
  );
}

function ShuffleButton({ player }: { player: AudioPlayerApi }) {
  const on = player.views.shuffleModeEnabled.value;
  return (
    <ControlButton
      label="shuffle"
      tooltip
      pressed={on}
      icon="assets/icons/shuffle.svg"
      size={30}
      color={on ? 'var(--player-text)' : DIM}
      onClick={() => playerControls(player).setShuffle(!on)}
    />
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
        <ControlButton
          label="previous"
          icon="assets/icons/previous.svg"
          size={30}
          onClick={() => playerControls(player).previous()}
        />
        <PlayPauseControl player={player} />
        <ControlButton
          label="next"
          icon="assets/icons/next.svg"
          size={30}
          onClick={() => playerControls(player).next()}
        />
        <ShuffleButton player={player} />
      </div>
    </div>
  );
}
