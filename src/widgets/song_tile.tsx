import { Component } from 'preact';
import type { Song } from '../models/song';
import { CoverImage } from './cover_image';
import { LikeButton } from './like_button';
import { OfflineMark } from './offline_mark';
import { QueueMenu } from './queue_menu';
import './tiles.css';

export interface SongTileProps {
  song: Song;
  /** Handed back to `onTap`: the row's place in its list. */
  index: number;
  /** Keep it the same function from render to render, so an unchanged row is not rebuilt. */
  onTap: (index: number, song: Song) => void;
}

/**
 * One hymn's row; the list decides what a tap does. The like button has its own tap.
 * A long list rebuilds only the rows whose hymn, place or handler changed.
 */
export class SongTile extends Component<SongTileProps> {
  private readonly _record = () => ({ song: this.props.song });

  override shouldComponentUpdate(next: SongTileProps): boolean {
    const p = this.props;
    return next.song !== p.song || next.index !== p.index || next.onTap !== p.onTap;
  }

  override render({ song, index, onTap }: SongTileProps) {
    return (
      <div class="tile song-tile">
        <button type="button" class="tile__main" onClick={() => onTap(index, song)}>
          <CoverImage imageUrl={song.imageUrl} radius={5} class="tile__cover" />
          <span class="tile__texts">
            <span class="tile__title song-tile__title" dir="auto">{song.title}</span>
            <span class="tile__subtitle song-tile__subtitle" dir="auto">{song.singername}</span>
          </span>
        </button>
        <OfflineMark url={song.url} readable />
        <LikeButton song={song} />
        <QueueMenu record={this._record} />
      </div>
    );
  }
}
