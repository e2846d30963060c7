import { devLog } from './log';

/** The browser's offer to install the app (Chromium's `beforeinstallprompt`). */
interface InstallOffer extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

let offer: InstallOffer | null = null;

/**
 * Keeps the browser's offer to install the app for the settings' entry, and says when one
 * is there (`true`) or gone (`false`: used, or the app was installed). Browsers without
 * the offer never call back, so no entry shows there.
 */
export function listenForInstallOffer(onChange: (offered: boolean) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('beforeinstallprompt', (e) => {
    // Kept for the entry instead of the browser's own banner over the screen.
    e.preventDefault();
    offer = e as InstallOffer;
    onChange(true);
  });
  window.addEventListener('appinstalled', () => {
    offer = null;
    onChange(false);
  });
}

/** Shows the browser's install dialog; an offer can be shown once, so it is used up either way. */
export async function acceptInstallOffer(): Promise<'accepted' | 'dismissed' | 'unavailable'> {
  const shown = offer;
  if (!shown) return 'unavailable';
  offer = null;
  try {
    await shown.prompt();
    return (await shown.userChoice).outcome;
  } catch (e) {
    devLog(`install dialog not shown: ${String(e)}`);
    return 'unavailable';
  }
}
