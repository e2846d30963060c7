import './spinner.css';

/** A white circular progress spinner centred in a square box of `size`. */
export function Spinner({ size }: { size: number }) {
  return (
    <span class="spinner-box" style={{ width: `${size}px`, height: `${size}px` }} role="progressbar" aria-label="loading">
      <span class="spinner-ring" />
    </span>
  );
}
