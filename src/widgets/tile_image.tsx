// Minimal cover until the shared tiles land; same parameters and loading rule.
import { useState } from 'preact/hooks';

const LOADING = `${import.meta.env.BASE_URL}assets/images/loading.jpg`;

/** The address as an http(s) URL text, or null for anything else. */
export function httpAddress(text: string): string | null {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export interface TileImageProps {
  imageUrl: string;
  /** Edge length in CSS pixels. */
  height: number;
}

/** A square cover of edge `height`, radius 5; the loading picture shows until it loads, and stays on failure. */
export function TileImage({ imageUrl, height }: TileImageProps) {
  const src = httpAddress(imageUrl);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  return (
    <span
      class="tile-image"
      style={{
        display: 'inline-block',
        flex: 'none',
        position: 'relative',
        overflow: 'hidden',
        width: `${height}px`,
        height: `${height}px`,
        borderRadius: '5px',
        backgroundImage: `url("${LOADING}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {src && (
        <img
          src={src}
          alt=""
          onLoad={() => setLoadedSrc(src)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loadedSrc === src ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}
