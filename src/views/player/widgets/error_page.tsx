import { useEffect, useRef } from 'preact/hooks';
import { devLog } from '../../../platform/log';
import { assetUrl } from '../../../toolkit/asset_url';
import './error_page.css';

const ANIMATION = assetUrl('assets/images/error_lottie.json');

async function readAnimation(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`animation answered ${response.status}`);
  return response.json();
}

/** The player screens' one error view: an animation over a two-line message. */
export function ErrorPage() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | null = null;
    // The animation player is only fetched when this view actually shows. The data is
    // fetched here so a missing or broken file ends quietly instead of inside the player.
    Promise.all([import('lottie-web/build/player/lottie_light'), fetch(ANIMATION).then((r) => readAnimation(r))])
      .then(([{ default: lottie }, animationData]) => {
        if (stopped || !box.current) return;
        const anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, animationData });
        destroy = () => anim.destroy();
      })
      .catch((e: unknown) => devLog(`error animation unavailable: ${String(e)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, []);
  return (
    <div class="error-page" role="alert">
      <div class="error-page-animation" ref={box} aria-hidden="true" />
      <p class="error-page-text">
        {'ገለ ጸገም ኣጋጢሙ ኣሎ! '}
        <br />
        {'መስመር ኢንተርነት ከም ዘለና ነረጋግጽ።'}
      </p>
    </div>
  );
}
