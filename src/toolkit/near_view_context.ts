import { createContext } from 'preact';

/**
 * True inside a list that builds only the rows near its view (and drops them as they
 * leave it): a picture in such a row is near by being built, so it loads at once instead
 * of watching the view and drawing itself a second time a frame later.
 */
export const BuiltNearView = createContext(false);
