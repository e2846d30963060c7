import { settings } from '../settings';

/** Settings of the background media service; a native wrapper can pass them on as they are. */
export const mediaServiceConfig = {
  androidNotificationChannelName: 'Audio playback',
  androidNotificationChannelId: settings.notificationChannelId,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  androidResumeOnClick: true,
  androidShowNotificationBadge: false,
  androidNotificationIcon: 'mipmap/ic_launcher',
  notificationClickOpensApp: true,
  fastForwardIntervalSeconds: 10,
  rewindIntervalSeconds: 10,
  preloadArtwork: false,
} as const;

export type MediaServiceConfig = typeof mediaServiceConfig;

let config: MediaServiceConfig | null = null;

/** Installs the media notification back end; the audio player binds to it when created. */
export async function initMediaService(c: MediaServiceConfig = mediaServiceConfig): Promise<void> {
  config = c;
}

export function mediaServiceSettings(): MediaServiceConfig | null {
  return config;
}
