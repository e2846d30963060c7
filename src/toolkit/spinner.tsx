export interface SpinnerProps {
  /** Accessible name of the busy state (default "Loading"). */
  label?: string;
  /** Centre the spinner in the space it is given. */
  centred?: boolean;
}

/** A circular progress indicator of indeterminate length. */
export function Spinner({ label = 'Loading', centred = false }: SpinnerProps) {
  const spinner = <span class="spinner" role="progressbar" aria-label={label} aria-busy="true" />;
  return centred ? <div class="spinner-centre">{spinner}</div> : spinner;
}
