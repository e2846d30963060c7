import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { RunningStart } from '../../playback/start';

/** none: nothing to follow; pending, done, failed: the one start of this opening. */
export type StartStatus = 'none' | 'pending' | 'done' | 'failed';

export interface StartRun {
  readonly status: StartStatus;
  /** Begins the start afresh in place of the failed one (the listener's "try again"). */
  readonly retry: () => void;
}

/**
 * Follows the start the screen was opened with, the one given at its first build: later
 * builds (a resize, a theme change) never follow another. `onLanded` runs each time a run
 * of it lands, also after the screen has gone.
 */
export function useStartOnce(start: RunningStart | undefined, onLanded?: () => void): StartRun {
  const [initial] = useState(start);
  const [status, setStatus] = useState<StartStatus>(initial ? 'pending' : 'none');
  const begun = useRef(false);
  // The newest run; an older one settling late says nothing.
  const run = useRef(0);
  const landedRef = useRef(onLanded);
  landedRef.current = onLanded;
  const follow = useCallback((s: RunningStart) => {
    const mine = ++run.current;
    setStatus('pending');
    s.landed.then(
      () => {
        landedRef.current?.();
        if (mine === run.current) setStatus('done');
      },
      () => mine === run.current && setStatus('failed'),
    );
  }, []);
  useEffect(() => {
    if (initial && !begun.current) {
      begun.current = true;
      follow(initial);
    }
    // Gone: whatever still runs settles unheard.
    const runs = run;
    return () => {
      runs.current++;
    };
  }, [initial, follow]);
  const retry = useCallback(() => {
    if (initial) follow(initial.again());
  }, [initial, follow]);
  return { status, retry };
}
