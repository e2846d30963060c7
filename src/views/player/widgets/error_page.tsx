import { useEffect, useRef } from 'preact/hooks';
import { devLog } from '../../../platform/log';
import { assetUrl } from '../../../toolkit/asset_url';
import { prefersReducedMotion } from '../../../toolkit/motion';
import './error_page.css';

const ANIMATION = assetUrl('assets/images/error_lottie.json');
// The same words as the saving panel's retry.
const RETRY = 'እንደገና ፈትን';

async function readAnimation(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`animation answered ${response.status}`);
  return response.json();
}

export interface ErrorPageProps {
  /** Tries the failed track again; without it the view offers no button. */
  readonly onRetry?: () => void;
}

/** The player screens' one error view: an animation over a two-line message, and "try again". */
export function ErrorPage({ onRetry }: ErrorPageProps = {}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | null = null;
    // The animation player is only fetched when this view actually shows. The data is
    // fetched here so a missing or broken file ends quietly instead of inside the player.
    Promise.all([import('lottie-web/build/player/lottie_light'), fetch(ANIMATION).then((r) => readAnimation(r))])
      .then(([{ default: lottie }, animationData]) => {
        if (stopped || !box.current) return;
        // With less motion asked for, its first frame stands still.
        const still = prefersReducedMotion();
        const anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: !still, autoplay: !still, animationData });
        if (still) anim.goToAndStop(0, true);
        destroy = () => anim.destroy();
      })
      .catch((e: unknown) => devLog(`error animation unavailable: ${String(e)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, []);
  return (
    <div class="error-page">
      <div class="error-page-message" role="alert">
        <div class="error-page-animation" ref={box} aria-hidden="true" />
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
