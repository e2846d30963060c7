import { devLog } from './log';

/** Booleans by key, behind an async interface; backed by localStorage. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

const PREFIX = 'kandoria.';

class LocalPreferences implements Preferences {
  async getBool(key: string): Promise<boolean | null> {
    let raw: string | null;
    try {
      raw = localStorage.getItem(PREFIX + key);
    } catch (e) {
      // Storage can be refused (private mode, disabled by policy): behave as unset.
      devLog(`preferences: cannot read "${key}": ${String(e)}`);
      return null;
    }
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    if (raw !== null) devLog(`preferences: "${key}" holds ${JSON.stringify(raw)}, not a boolean; read as unset`);
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    // Not caught: a failed write must stop the caller (the theme stays as it was).
    localStorage.setItem(PREFIX + key, value ? 'true' : 'false');
  }
}

let instance: Preferences | null = null;

export async function getPreferences(): Promise<Preferences> {
  instance ??= new LocalPreferences();
  return instance;
}
