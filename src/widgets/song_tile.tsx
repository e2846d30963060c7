import type { Song } from '../models/song';
import { CoverImage } from './cover_image';
import { LikeButton } from './like_button';
import './tiles.css';

export interface SongTileProps {
  song: Song;
  onTap: () => void;
}

/** One hymn's row; the list decides what a tap does. The like button has its own tap. */
export function SongTile({ song, onTap }: SongTileProps) {
  return (
    <div class="tile song-tile">
      <button type="button" class="tile__main" onClick={onTap}>
        <CoverImage imageUrl={song.imageUrl} radius={5} class="tile__cover" />
        <span class="tile__texts">
          <span class="tile__title song-tile__title" dir="auto">{song.title}</span>
          <span class="tile__subtitle song-tile__subtitle" dir="auto">{song.singername}</span>
        </span>
      </button>
      <LikeButton song={song} />
    </div>
  );
}
