// Minimal add button until its owner's version lands; same props.
import type { Podcast } from '../../../models/podcast';
import { podcastProvider } from '../../../providers/podcast_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { Icon } from '../../../toolkit/icon';

/**
 * Draws its pressed state from the watched podcast list and sends the tap back to the same
 * provider by id.
 */
export function AddButton({ podcast }: { podcast: Podcast }) {
  const holder = useHolder(podcastProvider);
  // The list entry wins over the prop, whose copy may be older. Because of `??`, an entry holding
  // false still beats a prop holding true; the prop counts when the list has no such id.
  const added = useWatch(podcastProvider).find((p) => p.id === podcast.id)?.isFavorite ?? podcast.isFavorite;
  return (
    <button
      type="button"
      class="add-button"
      aria-label="add"
      aria-pressed={added}
      style={{ width: '45px', height: '45px', flex: 'none', background: 'none', border: 0, padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      onClick={() => holder.toggleFavorite(podcast.id)}
    >
      <Icon src={added ? 'assets/icons/add.svg' : 'assets/icons/add_outlined.svg'} height={24} color="white" />
    </button>
  );
}
