/** Build settings, read once from `import.meta.env`. Defaults match `.env.example`. */

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

const env = import.meta.env;

export const settings = {
  /** Remote read bound, in milliseconds. */
  remoteTimeoutMs: positiveInt(env.VITE_REMOTE_TIMEOUT_MS, 8000),
  /** Playback wait with no progress before the item counts as failed, in milliseconds. */
  stallTimeoutMs: positiveInt(env.VITE_STALL_TIMEOUT_MS, 12000),
  /** Base address of the built-in catalogue's media, without a trailing slash; empty means this site's media/ folder. */
  mediaHost: text(env.VITE_MEDIA_HOST, '').replace(/\/+$/, ''),
  notificationChannelId: text(env.VITE_NOTIFICATION_CHANNEL_ID, 'org.kandoria.app.channel.audio'),
  contactEmail: text(env.VITE_CONTACT_EMAIL, 'info@kandoria.org'),
  applicationId: text(env.VITE_APPLICATION_ID, 'org.kandoria.app'),
  privacyUrl: text(env.VITE_PRIVACY_URL, 'https://kandoria.org/privacy'),
  storeWebHost: text(env.VITE_STORE_WEB_HOST, 'play.google.com'),
  firestoreEmulatorHost: text(env.VITE_FIRESTORE_EMULATOR_HOST, ''),
  /** The build's version, shown in the settings. */
  version: typeof __KANDORIA_VERSION__ === 'string' ? __KANDORIA_VERSION__ : '',
} as const;

/**
 * The media host the built-in catalogue's relative addresses are resolved against: the
 * configured host, or the media/ folder next to the app, wherever the app is served from
 * (`base` is the build's base path).
 */
export function mediaBase(base: string = import.meta.env.BASE_URL, page: string = typeof location !== 'undefined' ? location.href : 'http://127.0.0.1:5173/'): string {
  if (settings.mediaHost) return settings.mediaHost;
  return new URL(`${base.replace(/\/*$/, '/')}media`, page).href;
}
