// Minimal like button until the shared one lands; same props.
import type { Song } from '../models/song';
import { songProvider } from '../providers/song_provider';
import { useHolder, useWatch } from '../state/hooks';
import { Icon } from '../toolkit/icon';

export interface LikeButtonProps {
  song: Song;
  playerStyle?: boolean;
}

export function LikeButton({ song, playerStyle = false }: LikeButtonProps) {
  const holder = useHolder(songProvider);
  const liked = useWatch(songProvider).find((s) => s.id === song.id)?.isFavorite ?? song.isFavorite;
  const size = playerStyle ? 45 : 40;
  const color = playerStyle ? 'white' : liked ? 'var(--primary)' : 'var(--secondary)';
  return (
    <button
      type="button"
      class="like-button"
      aria-label="like"
      aria-pressed={liked}
      style={{ width: `${size}px`, height: `${size}px`, flex: 'none', background: 'none', border: 0, padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      onClick={() => holder.toggleFavorite(song.id)}
    >
      <Icon src={liked ? 'assets/icons/heart.svg' : 'assets/icons/heart_outlined.svg'} height={24} color={color} />
    </button>
  );
}
