import { useState } from 'preact/hooks';
import { artAddress } from '../platform/audio/address';
import { coverHook } from '../platform/test_hooks';
import { assetUrl } from '../toolkit/asset_url';
import './cover_image.css';

export const LOADING_PICTURE = 'assets/images/loading.jpg';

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

/** A network cover scaled to cover its box; the loading picture stands in while it loads and after a failure. */
export function CoverImage({ imageUrl, radius, class: cls }: CoverImageProps) {
  const src = coverAddress(imageUrl);
  return (
    <span class={cls ? `cover-image ${cls}` : 'cover-image'} style={{ borderRadius: `${radius}px` }}>
      {/* Keyed by address so a new address starts again from the loading picture. */}
      <CoverLayers key={src ?? ''} src={src} />
    </span>
  );
}

function CoverLayers({ src }: { src: string | null }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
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
