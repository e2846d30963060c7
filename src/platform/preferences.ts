import { devLog } from './log.ts';

/** Booleans and whole numbers by key, behind an async interface; backed by localStorage. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored whole number, or null when unset or not a whole number. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

const PREFIX = 'kandoria.';

/** The localStorage entry that holds `key`. */
export function preferenceStorageKey(key: string): string {
  return PREFIX + key;
}

class LocalPreferences implements Preferences {
  async getBool(key: string): Promise<boolean | null> {
    return peekBool(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    // Not caught: a failed write must stop the caller (the theme stays as it was).
    localStorage.setItem(PREFIX + key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const raw = readRaw(key);
    if (raw === null) return null;
    if (/^-?\d{1,15}$/.test(raw)) return Number(raw);
    devLog(`preferences: "${key}" holds ${JSON.stringify(raw)}, not a whole number; read as unset`);
    return null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`preferences: ${String(value)} is not a whole number`);
    localStorage.setItem(PREFIX + key, String(value));
  }
}

function readRaw(key: string): string | null {
  try {
    return localStorage.getItem(PREFIX + key);
  } catch (e) {
    // Storage can be refused (private mode, disabled by policy): behave as unset.
    devLog(`preferences: cannot read "${key}": ${String(e)}`);
    return null;
  }
}

/**
 * The stored boolean, read synchronously: for the very first paint, before the
 * start-up sequence has reached the async store. Same rules as `getBool`.
 */
export function peekBool(key: string): boolean | null {
  const raw = readRaw(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (raw !== null) devLog(`preferences: "${key}" holds ${JSON.stringify(raw)}, not a boolean; read as unset`);
  return null;
}

let instance: Preferences | null = null;

export async function getPreferences(): Promise<Preferences> {
  instance ??= new LocalPreferences();
  return instance;
}
