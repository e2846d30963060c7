import { AppBar } from '../../../toolkit/app_bar';
import { SettingsColumn } from '../widgets/settings_column';

/** The night-mode switch and the outside links. */
export function SettingsPage() {
  return (
    <>
      <AppBar title="Settings" titleClass="settings-page__title" />
      <div class="settings-page__body">
        <SettingsColumn />
      </div>
    </>
  );
}
