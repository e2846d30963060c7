import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Signal } from '@preact/signals';
import type { StateScope } from './scope';
import type { StateHolder } from './holder';
import type { FlagSlot, HolderSlot, ValueSlot } from './slots';

export const ScopeContext = createContext<StateScope | null>(null);

export function useScope(): StateScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no state scope above this component');
  return scope;
}

/** The holder itself, for calling its operations (a one-time read). */
export function useHolder<H extends StateHolder<unknown>>(slot: HolderSlot<H>): H {
  return useScope().holder(slot);
}

export type StateOf<H> = H extends StateHolder<infer T> ? T : never;

/** The holder's state; the component re-renders when it is replaced (a watching read). */
export function useWatch<H extends StateHolder<unknown>>(slot: HolderSlot<H>): StateOf<H> {
  return useScope().holder(slot).state as StateOf<H>;
}

export function useValue<V>(slot: ValueSlot<V>): V {
  return useScope().value(slot);
}

/** The flag's cell. Read `.value` in render to watch it; assign `.value` to replace it. */
export function useFlag(slot: FlagSlot): Signal<boolean> {
  return useScope().flag(slot);
}
