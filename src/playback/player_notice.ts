import { signal, type Signal } from '@preact/signals';
import { valueSlot } from '../state/slots';

/** The short notice the player screens and the frame show (a skipped hymn), or null. */
export const playerNoticeProvider = valueSlot<Signal<string | null>>('playerNoticeProvider', () => signal<string | null>(null));
