import { lyricSizeProvider } from '../../../providers/lyric_size_provider';
import { useHolder } from '../../../state/hooks';
import './lyric_size_buttons.css';

/** Accessible names of the two buttons: "make the letters larger" and "smaller". */
export const LARGER_LABEL = 'ፊደላት ኣዕቢ';
export const SMALLER_LABEL = 'ፊደላት ኣንእስ';

/** A drawn letter A with a plus or a minus beside it. Decorative. */
function SizeGlyph({ grow }: { grow: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="var(--secondary)" d="M2 20 7.6 5h2.3l5.6 15h-2.4l-1.4-4H5.8l-1.4 4H2Zm4.5-6h4.5L8.8 7.7 6.5 14Z" />
      <path fill="var(--secondary)" d={grow ? 'M18 3h2v3h3v2h-3v3h-2V8h-3V6h3V3Z' : 'M15 6h8v2h-8z'} />
    </svg>
  );
}

/** Smaller and larger buttons for the lyrics text, each disabled at its end of the scale. */
export function LyricSizeButtons() {
  const sizes = useHolder(lyricSizeProvider);
  // Watching reads: both buttons follow the size, also when a pinch changes it.
  const { canShrink, canGrow } = sizes;
  return (
    <>
      <button type="button" class="lyric-size-button" aria-label={SMALLER_LABEL} title={SMALLER_LABEL} disabled={!canShrink} onClick={() => sizes.smaller()}>
        <SizeGlyph grow={false} />
      </button>
      <button type="button" class="lyric-size-button" aria-label={LARGER_LABEL} title={LARGER_LABEL} disabled={!canGrow} onClick={() => sizes.larger()}>
        <SizeGlyph grow />
      </button>
    </>
  );
}
