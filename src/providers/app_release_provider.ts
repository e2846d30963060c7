import { flagSlot } from '../state/slots';

/** A new version of the app has installed and is taken on the next start. */
export const updateReadyProvider = flagSlot('updateReadyProvider', false);

/** The browser offers to install the app (where it does). */
export const installOfferProvider = flagSlot('installOfferProvider', false);
