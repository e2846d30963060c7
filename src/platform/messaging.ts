import { devLog } from './log';

export type PermissionAnswer = 'granted' | 'denied' | 'default' | 'unsupported';

/**
 * Asks for permission to show notifications. The web has one switch for alerts,
 * badges and sounds together, so that is what is asked. Never rejects: a missing
 * API, a refusal or a throwing browser all resolve with an answer.
 */
export async function requestNotificationPermission(): Promise<PermissionAnswer> {
  const N = typeof Notification === 'undefined' ? undefined : Notification;
  if (!N || typeof N.requestPermission !== 'function') return 'unsupported';
  if (N.permission !== 'default') return N.permission;
  try {
    // Older Safari takes a callback and returns nothing.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      const p = N.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
      if (p && typeof p.then === 'function') p.then(resolve, reject);
    });
    return answer;
  } catch (e) {
    devLog(`notification permission: ${String(e)}`);
    return 'unsupported';
  }
}
