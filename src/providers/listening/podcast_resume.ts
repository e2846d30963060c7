import type { StateScope } from '../../state/scope';
import { keptPlacesProvider } from './kept_places';
import { openingPosition } from './resume_rule';

/**
 * Where a sermon or story opens, in seconds: where it was left, by the resume rules. The
 * start while the kept places are not read yet (they are, soon after the first screen).
 */
export function podcastStartAt(scope: StateScope, id: string, nowMs = Date.now()): number {
  if (!scope.has(keptPlacesProvider)) return 0;
  return openingPosition(scope.holder(keptPlacesProvider).get(id), nowMs);
}
