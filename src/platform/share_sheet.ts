import { devLog } from './log';

export interface ShareContent {
  readonly text: string;
  /** Subject line, where the target has one. */
  readonly title: string;
}

/** How a share ended: the system sheet, the clipboard fallback, dismissed by the user, or nothing possible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/**
 * Opens the system share sheet. Where the browser has none, the text goes to
 * the clipboard instead, without any message.
 */
export async function shareText(content: ShareContent, nav: Navigator = navigator): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text: content.text, title: content.title });
      return 'shared';
    } catch (e) {
      // The user closing the sheet rejects with AbortError; that is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      devLog(`share failed: ${String(e)}`);
      return 'unavailable';
    }
  }
  if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(content.text);
      return 'copied';
    } catch (e) {
      // Clipboard writes can be refused (no focus, permissions policy).
      devLog(`copy for share failed: ${String(e)}`);
      return 'unavailable';
    }
  }
  return 'unavailable';
}
