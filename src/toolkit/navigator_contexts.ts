import { createContext } from 'preact';
import type { PageRoute } from './page_transition';

/** What a screen may do with the stack it is in. */
export interface NavigatorApi {
  /** Opens `route` on top; it becomes one browser-history entry, so the back button closes it. */
  push(route: PageRoute): void;
  /** Closes the top screen (through the browser history); does nothing on the home screen. */
  pop(): void;
  /** A screen is still entering, so a push now would be ignored (one opening per tap burst). */
  entering(): boolean;
}

/** The stack's operations, for the screens inside it. */
export const NavigatorContext = createContext<NavigatorApi | null>(null);
/** Sets the address of the caller's screen (or the frame's). */
export const AddressContext = createContext<(address: string) => void>(() => {});
/** Whether the caller's layer lies under a screen that is open (not closing). */
export const CoveredContext = createContext<() => boolean>(() => false);
/** True inside a pushed screen, false in the home frame. */
export const PushedContext = createContext(false);
/** Id for the pushed screen's title, which names the screen's landmark. */
export const TitleIdContext = createContext<string | undefined>(undefined);
