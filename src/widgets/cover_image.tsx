import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { artAddress } from '../platform/audio/address';
import { whenNearView } from '../platform/near_view';
import { coverHook } from '../platform/test_hooks';
import { assetUrl } from '../toolkit/asset_url';
import { BuiltNearView } from '../toolkit/near_view_context';
import './cover_image.css';

export const LOADING_PICTURE = 'assets/images/loading.webp';

/**
 * The address a cover is fetched from: encoded as the notification's art is (raw blanks
 * and Ge'ez letters encoded, existing escapes left alone). Null for anything that is not
 * an http(s) address.
 */
export function coverAddress(raw: string): string | null {
  const encoded = artAddress(raw);
  if (!encoded) return null;
  let url: URL;
  try {
    url = new URL(encoded);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export interface CoverImageProps {
  /** The record's cover address, as stored. */
  imageUrl: string;
  /** Corner radius in CSS pixels. */
  radius: number;
  class?: string;
}

/**
 * A network cover scaled to cover its box; the loading picture stands in until the box is
 * near the window, while the cover loads, and after a failure.
 */
export function CoverImage({ imageUrl, radius, class: cls }: CoverImageProps) {
  const src = coverAddress(imageUrl);
  const box = useRef<HTMLSpanElement>(null);
  // Every render starts without the cover (the first screen drawn at build time too), so
  // hydrating it finds the same markup; a row of a list that builds only what is near its
  // view is near already (no such list is on that first screen).
  const builtNear = useContext(BuiltNearView);
  const [near, setNear] = useState(builtNear);
  useLayoutEffect(() => {
    const el = box.current;
    if (near || !el) return undefined;
    return whenNearView(el, () => setNear(true));
  }, [near]);
  return (
    <span ref={box} class={cls ? `cover-image ${cls}` : 'cover-image'} style={{ borderRadius: `${radius}px` }}>
      {/* Keyed by address so a new address starts again from the loading picture. */}
      <CoverLayers key={src ?? ''} src={near ? src : null} waiting={!near && !!src} />
    </span>
  );
}

/** `waiting`: the cover is not asked for yet (shown as loading, not as failed). */
function CoverLayers({ src, waiting }: { src: string | null; waiting: boolean }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(src || waiting ? 'loading' : 'failed');
  // On the first screen drawn at build time the picture may come before the app is live to
  // hear its load event. (One that failed then shows the loading picture, as a failure does.)
  const arrived = (img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0) setStatus('loaded');
  };
  return (
    <>
      {status !== 'loaded' && (
        <img class="cover-image__img" src={assetUrl(LOADING_PICTURE)} alt="" {...coverHook('loading')} decoding="async" />
      )}
      {src && status !== 'failed' && (
        <img
          class={status === 'loaded' ? 'cover-image__img cover-image__img--in' : 'cover-image__img cover-image__img--pending'}
          src={src}
          alt=""
          {...coverHook('network')}
          ref={status === 'loading' ? arrived : undefined}
          loading="lazy"
          decoding="async"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </>
  );
}
