import { flagSlot } from '../state/slots';

/** Playback of the current podcast has been started for this opening of the screen. */
export const isReloadedProvider = flagSlot('isReloadedProvider', false);
