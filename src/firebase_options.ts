import { settings } from './settings';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

const env = import.meta.env;

export const DefaultFirebaseOptions = {
  /** One set of options for every platform; all come from build settings. */
  get currentPlatform(): FirebaseOptions {
    return {
      apiKey: env.VITE_FIREBASE_API_KEY ?? '',
      appId: env.VITE_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
      databaseURL: env.VITE_FIREBASE_DATABASE_URL ?? '',
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
    };
  },
};

/** A backend is configured when it names a project. */
export function backendConfigured(options: FirebaseOptions = DefaultFirebaseOptions.currentPlatform): boolean {
  return options.projectId.trim() !== '';
}

export const emulatorHost = (): string => settings.firestoreEmulatorHost;
