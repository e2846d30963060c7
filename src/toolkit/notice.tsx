export interface NoticeProps {
  /** The message, or null for none. A new `id` shows the same message afresh. */
  text: string | null;
  id: number;
  onDone: () => void;
}

/**
 * A short message below the app bar that fades out by itself: its CSS
 * animation ends it, so no timer outlives the screen. The live region stays in
 * place so that screen readers announce each message.
 */
export function Notice({ text, id, onDone }: NoticeProps) {
  return (
    <div class="notice-region" role="status" aria-live="polite">
      {text && (
        <span key={id} class="notice" onAnimationEnd={onDone}>
          {text}
        </span>
      )}
    </div>
  );
}
