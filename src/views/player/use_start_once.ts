import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

/** none: nothing to start; pending, done, failed: the one start of this opening. */
export type StartStatus = 'none' | 'pending' | 'done' | 'failed';

export interface StartRun {
  readonly status: StartStatus;
  /** Runs `again` in place of the failed start (the listener's "try again"). */
  readonly retry: () => void;
}

/**
 * Runs `start` at most once for the life of the calling screen, when `shouldStart`
 * holds at its first build. Re-renders (a resize, a theme change) never start again,
 * not even while the first start is still pending; only `retry` does.
 */
export function useStartOnce(shouldStart: boolean, start: () => Promise<void>, again: () => Promise<void> = start): StartRun {
  const [initial] = useState(shouldStart);
  const [status, setStatus] = useState<StartStatus>(initial ? 'pending' : 'none');
  const begun = useRef(false);
  // The newest run; an older one settling late says nothing.
  const run = useRef(0);
  const startRef = useRef(start);
  startRef.current = start;
  const againRef = useRef(again);
  againRef.current = again;
  const follow = useCallback((p: Promise<void>) => {
    const mine = ++run.current;
    setStatus('pending');
    p.then(
      () => mine === run.current && setStatus('done'),
      () => mine === run.current && setStatus('failed'),
    );
  }, []);
  useEffect(() => {
    if (initial && !begun.current) {
      begun.current = true;
      follow(startRef.current());
    }
    // Gone: whatever still runs settles unheard.
    const runs = run;
    return () => {
      runs.current++;
    };
  }, [initial, follow]);
  const retry = useCallback(() => follow(againRef.current()), [follow]);
  return { status, retry };
}
