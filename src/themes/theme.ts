import { flagSlot } from '../state/slots';

/** True for the dark theme. Started at launch from the saved choice. */
export const darkModeProvider = flagSlot('darkModeProvider', false);
