import { describe, expect, it } from 'vitest';
import { mayDownload, networkKind, pagePolicy } from '../../../src/platform/offline_policy';

type Conn = { saveData?: boolean; type?: string };

describe('what may be downloaded for offline listening', () => {
  it.each<[string, Conn | undefined, boolean, 'wifi' | 'metered' | 'unknown', boolean, boolean]>([
    // name, connection, Wi-Fi only, kind, may download, keep plays
    ['Wi-Fi, Wi-Fi only', { type: 'wifi' }, true, 'wifi', true, true],
    ['a cable counts as Wi-Fi', { type: 'ethernet' }, true, 'wifi', true, true],
    ['mobile data, Wi-Fi only', { type: 'cellular' }, true, 'metered', false, false],
    ['mobile data, any network', { type: 'cellular' }, false, 'metered', true, true],
    // Most desktop browsers and iPhones do not tell: downloads go on, as the settings say.
    ['a browser that does not tell', undefined, true, 'unknown', true, true],
    ['a type the browser does not know', { type: 'unknown' }, true, 'unknown', true, true],
    ['data saver on: nothing kept from plays', { type: 'wifi', saveData: true }, false, 'wifi', true, false],
  ])('%s', (_name, conn, wifiOnly, kind, may, keep) => {
    expect(networkKind(conn)).toBe(kind);
    expect(mayDownload(wifiOnly, conn)).toBe(may);
    // Only a network known to be Wi-Fi fetches a played track whole.
    expect(pagePolicy(wifiOnly, ['a'], conn)).toEqual({ keepPlayed: keep, liked: ['a'], unmetered: keep && kind === 'wifi' });
  });
});
