import { T } from './offline_texts';
import './offline.css';

/** In place of a part that was never fetched and cannot be now. */
export function NeedsNetwork() {
  return (
    <p class="offline-needs-network" role="status">
      {T.needsNetwork}
    </p>
  );
}
