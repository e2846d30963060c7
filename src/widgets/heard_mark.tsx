import { keptPlacesProvider } from '../providers/listening/kept_places';
import { heardShare } from '../providers/listening/resume_rule';
import { useWatch } from '../state/hooks';
import './heard_mark.css';

/** "Heard" (the share so far) and "heard to the end". */
export const HEARD_LABEL = 'ዝተሰምዐ';
export const FINISHED_LABEL = 'ተሰሚዑ';

/** How much of a sermon or story has been heard: a thin bar, or a mark once finished. */
export function HeardMark({ id }: { id: string }) {
  const place = useWatch(keptPlacesProvider).get(id);
  if (!place) return null;
  if (place.finished) {
    return (
      <span class="heard-mark heard-mark--done" role="img" aria-label={FINISHED_LABEL} title={FINISHED_LABEL}>
        <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2Z" />
        </svg>
      </span>
    );
  }
  const percent = Math.round(heardShare(place) * 100);
  if (percent <= 0) return null;
  return (
    <span
      class="heard-mark heard-mark--bar"
      role="progressbar"
      aria-label={HEARD_LABEL}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ '--heard': `${percent}%` }}
    />
  );
}
