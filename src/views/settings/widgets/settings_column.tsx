import type { Signal } from '@preact/signals';
import { keepAwakeProvider } from '../../../providers/keep_awake/setting';
import { acceptInstallOffer } from '../../../platform/install_prompt';
import { launchUrl } from '../../../platform/url_launcher';
import { installOfferProvider } from '../../../providers/app_release_provider';
import { settings } from '../../../settings';
import { useFlag, useHolder } from '../../../state/hooks';
import { darkModeProvider } from '../../../themes/theme';
import { saveThemeChoice } from '../../../themes/theme_choice';
import { Icon } from '../../../toolkit/icon';
import { ListRow } from '../../../toolkit/list_row';
import { useNavigator } from '../../../toolkit/navigator';
import { Switch } from '../../../toolkit/switch';
import { runUnawaited } from '../../../toolkit/uncaught';
import { leftToRight } from '../../../toolkit/page_transition';
import { ResponsiveWidget } from '../../../widgets/responsive_widget';
import { AboutPage } from '../pages/about_page';
import { LaterOfflineSection } from '../../offline/later_offline';
import { appAddress } from '../../routes/app_address';
import { R } from '../../release/release_texts';
import { UpdateNotice } from '../../release/update_notice';

/** "From Vorsal app", percent-encoded as an address component. */
const MAIL_SUBJECT = encodeURIComponent('From Vorsal app');

export function mailAddress(): string {
  return `mailto:${settings.contactEmail}?subject=${MAIL_SUBJECT}`;
}

export function storeAppAddress(): string {
  return `market://details?id=${settings.applicationId}`;
}

export function storeWebAddress(): string {
  return `https://${settings.storeWebHost}/store/apps/details?id=${settings.applicationId}`;
}

/** Saves the choice first; the theme changes only once the write has finished. */
export async function _setNightMode(flag: Signal<boolean>, value: boolean): Promise<void> {
  await saveThemeChoice(value);
  flag.value = value;
}

export async function _sendEmail(): Promise<void> {
  await launchUrl(mailAddress());
}

/**
 * The store app, or else the store's web page. When the web page opens the tap
 * has done its job, so the store app's failure is not raised; only a failure of
 * the web page as well ends the tap with an error.
 */
export async function _launchRating(): Promise<void> {
  try {
    await launchUrl(storeAppAddress());
  } catch {
    await launchUrl(storeWebAddress());
  }
}

/** The browser's install dialog; the entry goes once the offer is used, whatever the answer. */
export async function _install(offered: Signal<boolean>): Promise<void> {
  offered.value = false;
  await acceptInstallOffer();
}

export async function _launchPrivacyPolicy(): Promise<void> {
  await launchUrl(settings.privacyUrl);
}

/** "The screen does not go off" / "while a hymn plays". */
export const KEEP_AWAKE_TITLE = 'ስክሪን ኣይጠፍእ';
const KEEP_AWAKE_SUBTITLE = 'ግጥሚ ክርአ ከሎን መዝሙር ክጻወት ከሎን';

const FOOTER = 'ብማሕበረ ምእመናን ቃንዶርያ (MMK) ዝቐረበ';

/** The settings rows: about, night mode, e-mail, rating, privacy, offline audio, footer and version. */
export function SettingsColumn() {
  const nav = useNavigator();
  const dark = useFlag(darkModeProvider);
  const keepAwake = useHolder(keepAwakeProvider);
  const installOffer = useFlag(installOfferProvider);
  const iconTint = 'color-mix(in srgb, var(--secondary) 60%, transparent)';
  const icon = (name: string) => <Icon src={`assets/icons/${name}.svg`} height={24} color={iconTint} />;
  return (
    <div class="settings-column">
      <ResponsiveWidget verticalPadding={0} horizontalPadding={15}>
        <ul class="settings-column__rows">
          <li>
            <ListRow leading={icon('info')} title="ብዛዕባ" onClick={() => nav.push(leftToRight(<AboutPage />, appAddress({ kind: 'about' })))} />
          </li>
          <li>
            <ListRow
              leading={icon('moon')}
              title={<span id="night-mode-title" lang="en">
                  Night Mode
                </span>}
              trailing={
                <Switch
                  checked={dark.value}
                  labelledBy="night-mode-title"
                  onChange={(v) => runUnawaited(() => _setNightMode(dark, v))}
                />
              }
            />
          </li>
          <li>
            <ListRow
              leading={icon('screen_on')}
              title={<span id="keep-awake-title">{KEEP_AWAKE_TITLE}</span>}
              subtitle={KEEP_AWAKE_SUBTITLE}
              trailing={<Switch checked={keepAwake.state} labelledBy="keep-awake-title" onChange={(v) => keepAwake.set(v)} />}
            />
          </li>
          <li aria-hidden="true">
            <hr class="divider" />
          </li>
          <li>
            <ListRow leading={icon('mail')} title={settings.contactEmail} onClick={() => runUnawaited(_sendEmail)} />
          </li>
          <li>
            <ListRow leading={icon('rate_review')} title="Rate app" onClick={() => runUnawaited(_launchRating)} />
          </li>
          <li>
            <ListRow leading={icon('open_in_new')} title="Privacy Policy" onClick={() => runUnawaited(_launchPrivacyPolicy)} />
          </li>
          {installOffer.value && (
            <li>
              <ListRow leading={icon('download')} title={R.install} subtitle={R.installNote} onClick={() => runUnawaited(() => _install(installOffer))} />
            </li>
          )}
          <li>
            <LaterOfflineSection />
          </li>
        </ul>
        <UpdateNotice />
        <p class="settings-column__footer">{FOOTER}</p>
        <p class="settings-column__version" lang="en">
          Version {settings.version}
        </p>
      </ResponsiveWidget>
    </div>
  );
}
