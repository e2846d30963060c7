import { useEffect } from 'preact/hooks';
import { useNavigator } from '../../toolkit/navigator';

/** Closes the screen once its record is known to be gone: a stale link lands on the frame, quietly. */
export function useStaleExit(ready: boolean, found: boolean): void {
  const nav = useNavigator();
  useEffect(() => {
    if (ready && !found) nav.pop();
  }, [ready, found, nav]);
}
