import { TileImage } from '../../../widgets/tile_image';
import './queued_item.css';

export interface QueuedItemProps {
  title: string;
  subtitle: string;
  imageUrl: string;
}

/** What the hymn player shows for a sermon or story put in its queue: it has no words. */
export function QueuedItem({ title, subtitle, imageUrl }: QueuedItemProps) {
  return (
    <div class="queued-item">
      <TileImage imageUrl={imageUrl} height={160} />
      <p class="queued-item__title" dir="auto">
        {title}
      </p>
      <p class="queued-item__subtitle" dir="auto">
        {subtitle}
      </p>
    </div>
  );
}
