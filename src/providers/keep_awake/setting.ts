import { getPreferences } from '../../platform/preferences';
import { holderSlot } from '../../state/slots';
import { SavedSetting, type SettingStore } from '../saved_setting';

const KEY = 'keepScreenOn';

const preferenceStore: SettingStore<boolean> = {
  async read() {
    return (await getPreferences()).getBool(KEY);
  },
  async write(on) {
    await (await getPreferences()).setBool(KEY, on);
  },
};

/** Whether the lyrics screen keeps the screen on while a hymn plays; on unless turned off. */
export class KeepAwakeSetting extends SavedSetting<boolean> {
  constructor(store: SettingStore<boolean> = preferenceStore) {
    super('keep screen on', store, true);
  }
}

export const keepAwakeProvider = holderSlot('keepAwakeProvider', () => new KeepAwakeSetting());
