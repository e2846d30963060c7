/*
 * Draws a toggle button whose pressed state and icon follow the watched podcast list. A tap goes
 * to the provider's holder by id and sets no flag here, so the look changes once the watched data
 * does.
 */
import type { Podcast } from '../../../models/podcast';
import { podcastProvider } from '../../../providers/podcast_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { Icon } from '../../../toolkit/icon';
import { usePulse } from '../../../widgets/like_button';
import '../../../widgets/like_button.css';

export interface AddButtonProps {
  podcast: Podcast;
}

/** Adds a podcast to the favourites or removes it; shows the mark of the catalogue's record with the same id. */
export function AddButton({ podcast }: AddButtonProps) {
  const podcasts = useWatch(podcastProvider);
  const holder = useHolder(podcastProvider);
  const { ref, pulse } = usePulse(1.2);
  // The list's record wins over the prop, which may be an older copy: false in the prop and true
  // in the list gives true. The prop's own flag counts when the list lacks the id.
  const added = (podcasts.find((p) => p.id === podcast.id) ?? podcast).isFavorite;
  return (
    <span class="like-button add-button" style={{ width: '45px', height: '45px' }}>
      <span ref={ref} class="like-button__scale">
        <button
          type="button"
          class="like-button__btn"
          aria-label="add to library"
          lang="en"
          aria-pressed={added}
          onClick={(e) => {
            // Keeps the tap from also reaching click handlers on elements around the button.
            e.stopPropagation();
            pulse();
            holder.toggleFavorite(podcast.id);
          }}
        >
          <Icon src={added ? 'assets/icons/add.svg' : 'assets/icons/add_outlined.svg'} height={24} color="var(--player-text)" />
        </button>
      </span>
    </span>
  );
}
