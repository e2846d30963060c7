import { flagSlot } from '../state/slots';

/** The frame's catalogue load has ended (with or without the remote part): ids can be looked up. */
export const catalogueLoadedProvider = flagSlot('catalogueLoadedProvider', false);
