export function SettingsColumn() {
  return <div class="settings-column" />;
}
