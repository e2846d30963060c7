import { langOf } from './label_lang';
import './spinner.css';

export interface SpinnerProps {
  /** Accessible name of the busy state (default "Loading"). */
  label?: string;
  /** Centre the spinner in the space it is given. */
  centred?: boolean;
  /** Side of the square box the ring is centred in, in CSS pixels; the ring keeps its size unless the box is smaller. */
  size?: number;
  /** A white arc, for the player's dark pictures. */
  white?: boolean;
}

/** A circular progress indicator of indeterminate length. */
export function Spinner({ label = 'Loading', centred = false, size, white = false }: SpinnerProps) {
  const ring = white ? 'spinner spinner--white' : 'spinner';
  if (size !== undefined) {
    return (
      <span class="spinner-box" style={{ width: `${size}px`, height: `${size}px` }} role="progressbar" aria-label={label} lang={langOf(label)} aria-busy="true">
        <span class={ring} />
      </span>
    );
  }
  const spinner = <span class={ring} role="progressbar" aria-label={label} lang={langOf(label)} aria-busy="true" />;
  return centred ? <div class="spinner-centre">{spinner}</div> : spinner;
}
