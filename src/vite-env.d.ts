/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_REMOTE_TIMEOUT_MS?: string;
  readonly VITE_STALL_TIMEOUT_MS?: string;
  readonly VITE_MEDIA_HOST?: string;
  readonly VITE_NOTIFICATION_CHANNEL_ID?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_APPLICATION_ID?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_STORE_WEB_HOST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:built-in-lyrics' {
  /** Lyrics of the built-in hymns by id. */
  const lyrics: Readonly<Record<string, string>>;
  export default lyrics;
}

declare module 'virtual:icon-shapes' {
  /** The app's icons drawn inline, by asset path ("assets/icons/home.svg"); an icon not listed is drawn from its file. */
  const shapes: Readonly<Record<string, { readonly viewBox: string; readonly paths: readonly string[] }>>;
  export default shapes;
}

/** Set by a build: whether it has a backend. Unset in the dev server and the unit tests, which may configure one at run time. */
declare const __KANDORIA_BACKEND__: boolean | undefined;
/** The build's id (`KANDORIA_BUILD_ID`, else the package version), as the page's build mark. */
declare const __KANDORIA_VERSION__: string | undefined;
