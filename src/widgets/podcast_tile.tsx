import type { Podcast } from '../models/podcast';
import { currentPodcastProvider } from '../providers/podcast_provider';
import { useFlag, useHolder } from '../state/hooks';
import { useNavigator } from '../toolkit/navigator';
import { PageTransition } from '../utils/page_transition';
import { isReloadedProvider, PodcastPage } from '../views/player/pages/podcast_page';
import { CoverImage } from './cover_image';
import './tiles.css';

/** Makes `podcast` current and opens its player so that it starts from the beginning. */
export function useOpenPodcast(): (podcast: Podcast) => void {
  const reloaded = useFlag(isReloadedProvider);
  const current = useHolder(currentPodcastProvider);
  const nav = useNavigator();
  return (podcast) => {
    reloaded.value = false;
    current.current = podcast;
    nav.push(new PageTransition().downtoUp(<PodcastPage startPlayback={true} />));
  };
}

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
