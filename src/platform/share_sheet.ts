import { stripBidiControls } from '../utils/bidi';
import { devLog } from './log';

export interface ShareContent {
  readonly text: string;
  /** Subject line, where the target has one. */
  readonly title: string;
}

/** How a share ended: the system sheet, the clipboard fallback, dismissed by the user, or nothing possible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** What a paste gives where there is no subject line: the subject, a blank line, the text. */
export function copiedText(content: ShareContent): string {
  return content.title ? `${content.title}\n\n${content.text}` : content.text;
}

/**
 * Opens the system share sheet. Where the browser has none, what the sheet would
 * have sent goes to the clipboard instead ('copied'; the caller says so). Bidi
 * controls are left out: shared catalogue text must not turn the receiver's text round.
 */
export async function shareText(shared: ShareContent, nav: Navigator = navigator): Promise<ShareOutcome> {
  const content = { text: stripBidiControls(shared.text), title: stripBidiControls(shared.title) };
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
      await nav.clipboard.writeText(copiedText(content));
      return 'copied';
    } catch (e) {
      // Clipboard writes can be refused (no focus, permissions policy).
      devLog(`copy for share failed: ${String(e)}`);
      return 'unavailable';
    }
  }
  return 'unavailable';
}
