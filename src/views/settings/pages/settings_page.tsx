export function SettingsPage() {
  return <section class="settings-page" aria-label="settings" />;
}
