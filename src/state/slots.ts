import type { StateHolder } from './holder';

/** A slot holding one state holder, made at its first read. */
export interface HolderSlot<H extends StateHolder<unknown>> {
  readonly kind: 'holder';
  readonly name: string;
  readonly create: () => H;
}

/** A slot holding one object, made at its first read and never replaced. */
export interface ValueSlot<V> {
  readonly kind: 'value';
  readonly name: string;
  readonly create: () => V;
  readonly dispose?: (value: V) => void;
}

/** A slot holding one boolean that any reader may replace. */
export interface FlagSlot {
  readonly kind: 'flag';
  readonly name: string;
  readonly initial: boolean;
}

export type AnySlot = HolderSlot<StateHolder<unknown>> | ValueSlot<unknown> | FlagSlot;

export function holderSlot<H extends StateHolder<unknown>>(name: string, create: () => H): HolderSlot<H> {
  return { kind: 'holder', name, create };
}

export function valueSlot<V>(name: string, create: () => V, dispose?: (value: V) => void): ValueSlot<V> {
  return dispose ? { kind: 'value', name, create, dispose } : { kind: 'value', name, create };
}

export function flagSlot(name: string, initial: boolean): FlagSlot {
  return { kind: 'flag', name, initial };
}
