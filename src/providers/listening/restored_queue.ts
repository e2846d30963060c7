import { signal, type Signal } from '@preact/signals';
import { valueSlot } from '../../state/slots';

/**
 * True while the player holds the last session brought back at start and nothing has been
 * played since: the mini bar shows that item paused although the player is still idle.
 */
export const restoredQueueProvider = valueSlot<Signal<boolean>>('restoredQueueProvider', () => signal(false));
