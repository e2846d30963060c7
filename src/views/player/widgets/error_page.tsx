import './error_page.css';

// The same words as the saving panel's retry.
const RETRY = 'እንደገና ፈትን';

export interface ErrorPageProps {
  /** Tries the failed track again; without it the view offers no button. */
  readonly onRetry?: () => void;
}

/**
 * A red disc with an exclamation mark that pulses: the mark, the disc and the halo behind
 * them each grow and shrink over 2 s, the halo fading as it grows. Drawn and moved by the
 * style sheet (still with less motion asked for), so it costs no script and no fetch.
 */
function ErrorMark() {
  return (
    <svg class="error-mark" viewBox="0 0 200 200" aria-hidden="true" focusable="false">
      <circle class="error-mark__halo" cx="100" cy="100" r="75" />
      <circle class="error-mark__disc" cx="100" cy="100" r="60" />
      <g class="error-mark__sign">
        <rect x="92" y="58" width="16" height="56" rx="8" />
        <circle cx="100" cy="132" r="9" />
      </g>
    </svg>
  );
}

/** The player screens' one error view: a pulsing mark over a two-line message, and "try again". */
export function ErrorPage({ onRetry }: ErrorPageProps = {}) {
  return (
    <div class="error-page">
      <div class="error-page-message" role="alert">
        <div class="error-page-animation">
          <ErrorMark />
        </div>
        <p class="error-page-text">
          {'ገለ ጸገም ኣጋጢሙ ኣሎ! '}
          <br />
          {'መስመር ኢንተርነት ከም ዘለና ነረጋግጽ።'}
        </p>
      </div>
      {onRetry && (
        <button type="button" class="error-page-retry" onClick={onRetry}>
          {RETRY}
        </button>
      )}
    </div>
  );
}
