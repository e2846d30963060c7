import { CoverImage } from './cover_image';

export interface TileImageProps {
  imageUrl: string;
  /** Edge length in CSS pixels; the cover is square. */
  height: number;
}

/** A small square cover with corner radius 5. */
export function TileImage({ imageUrl, height }: TileImageProps) {
  return (
    <span class="tile-image" style={{ display: 'block', width: `${height}px`, height: `${height}px`, flex: 'none' }}>
      <CoverImage imageUrl={imageUrl} radius={5} class="tile-image__cover" />
    </span>
  );
}
