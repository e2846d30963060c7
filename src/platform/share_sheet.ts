import { stripBidiControls } from './bidi';
import { devLog } from './log';

export interface ShareContent {
  /** What is shared: the first line of the shared text (on one line) and the sheet's subject. */
  readonly title: string;
  /** Follows the title after a blank line; may be empty. */
  readonly text: string;
  /** The link, handed to the sheet as its own field (chat apps keep it and preview it). */
  readonly url?: string;
}

/** How a share ended: the system sheet, the clipboard fallback, dismissed by the user, or nothing possible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** `text` on one line: line breaks and runs of blanks become one space. */
export function oneLine(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

/** What the sheet gets as text: the title on one line, then the text after a blank line. */
export function sharedText(content: ShareContent): string {
  const title = oneLine(content.title);
  if (!content.text) return title;
  return title ? `${title}\n\n${content.text}` : content.text;
}

/** What a paste gives: the shared text, then the link after a blank line. */
export function copiedText(content: ShareContent): string {
  const text = sharedText(content);
  return content.url ? `${text}\n\n${content.url}` : text;
}

/**
 * Opens the system share sheet. Where the browser has none, what the sheet would
 * have sent goes to the clipboard instead ('copied'; the caller says so). Bidi
 * controls are left out: shared catalogue text must not turn the receiver's text round.
 */
export async function shareText(shared: ShareContent, nav: Navigator = navigator): Promise<ShareOutcome> {
  const content: ShareContent = {
    title: stripBidiControls(shared.title),
    text: stripBidiControls(shared.text),
    ...(shared.url === undefined ? {} : { url: shared.url }),
  };
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: oneLine(content.title), text: sharedText(content), ...(content.url === undefined ? {} : { url: content.url }) });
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
