import type { RandomSource } from './queue';

/** Calls `listener` whenever the device comes back online; returns the unsubscribe. */
export type OnlineSource = (listener: () => void) => () => void;

export function windowOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export interface AudioPlayerOptions {
  /** Makes the one media element; tests pass a fake. */
  createElement?: () => HTMLMediaElement;
  /** Random source of the shuffle order. */
  random?: RandomSource;
  /**
   * Milliseconds without any progress (no bytes, no playing) while play is wished before
   * the item counts as failed, with its position kept. Default 12 s.
   */
  stallTimeoutMs?: number;
  /** Tells the player that the network is back; default: the window's `online` event. */
  online?: OnlineSource;
}

export const DEFAULT_STALL_MS = 12_000;
