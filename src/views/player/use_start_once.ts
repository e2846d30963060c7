import { useEffect, useRef, useState } from 'preact/hooks';

/** none: nothing to start; pending, done, failed: the one start of this opening. */
export type StartStatus = 'none' | 'pending' | 'done' | 'failed';

/**
 * Runs `start` at most once for the life of the calling screen, when `shouldStart`
 * holds at its first build. Re-renders (a resize, a theme change) never start again,
 * not even while the first start is still pending.
 */
export function useStartOnce(shouldStart: boolean, start: () => Promise<void>): StartStatus {
  const [initial] = useState(shouldStart);
  const [status, setStatus] = useState<StartStatus>(initial ? 'pending' : 'none');
  const begun = useRef(false);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    if (!initial || begun.current) return undefined;
    begun.current = true;
    let live = true;
    startRef.current().then(
      () => live && setStatus('done'),
      () => live && setStatus('failed'),
    );
    return () => {
      live = false;
    };
  }, [initial]);
  return status;
}
