import { nextSpeed, speedChoiceProvider, speedLabel, type SpokenKind } from '../../../providers/listening/speed_choice';
import { useHolder } from '../../../state/hooks';
import './listening_controls.css';

/** "Speed". */
export const SPEED_LABEL = 'ቅልጣፈ';

/** The speed of this kind of item; each tap takes the next step (after 2× back to 0.75×). */
export function SpeedButton({ kind }: { kind: SpokenKind }) {
  const choice = useHolder(speedChoiceProvider);
  const speed = choice.state[kind];
  const text = speedLabel(speed);
  return (
    <button
      type="button"
      class={speed === 1 ? 'lc-button lc-speed' : 'lc-button lc-speed lc-button--on'}
      aria-label={`${SPEED_LABEL} ${text}`}
      title={SPEED_LABEL}
      onClick={() => choice.set(kind, nextSpeed(speed))}
    >
      {text}
    </button>
  );
}
