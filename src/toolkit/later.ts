import { useEffect, useState } from 'preact/hooks';
import { devLog } from '../platform/log';

/** A module fetched when first needed rather than with the start. */
export interface LaterModule<M> {
  /** The module once it is in, else null. */
  now(): M | null;
  /** The module; a failed fetch (a first visit gone offline) is tried again on the next call. */
  load(): Promise<M>;
}

/** `what` names the module in the developer log when it cannot be fetched. */
export function laterModule<M>(what: string, fetch: () => Promise<M>): LaterModule<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    now: () => module,
    load: () =>
      (loading ??= fetch().then(
        (m) => (module = m),
        (e: unknown) => {
          loading = null;
          devLog(`${what} not loaded: ${String(e)}`);
          throw e;
        },
      )),
  };
}

/**
 * `later`'s module once `when` holds: at once when it is already in, so a screen opened
 * after it arrived draws in its first render. 'failed' when it cannot be had now.
 */
export function useLater<M>(later: LaterModule<M>, when = true): M | null | 'failed' {
  const [module, setModule] = useState<M | null | 'failed'>(() => later.now());
  useEffect(() => {
    if (!when || module) return undefined;
    let alive = true;
    later.load().then(
      (m) => alive && setModule(m),
      () => alive && setModule('failed'),
    );
    return () => {
      alive = false;
    };
  }, [later, when, module]);
  return module;
}
