import type { Podcast } from '../models/podcast';
import { useOpenPodcast } from '../views/player/open_player';
import { CoverImage } from './cover_image';
import './tiles.css';

export interface PodcastTileProps {
  podcast: Podcast;
}

/** One podcast's row; a tap opens the podcast player on it. */
export function PodcastTile({ podcast }: PodcastTileProps) {
  const open = useOpenPodcast();
  return (
    <div class="tile podcast-tile">
      <button type="button" class="tile__main" onClick={() => open(podcast)}>
        <CoverImage imageUrl={podcast.imageUrl} radius={5} class="tile__cover" />
        <span class="tile__texts">
          <span class="tile__title podcast-tile__title" dir="auto">{podcast.title}</span>
          <span class="tile__subtitle podcast-tile__subtitle" dir="auto">{podcast.subtitle}</span>
        </span>
      </button>
    </div>
  );
}
