/*
 * Lays out a podcast as a main button that hands the podcast to `onTap`, followed by its offline
 * mark and queue menu.
 */
import type { Podcast } from '../models/podcast';
import { CoverImage } from './cover_image';
import { HeardMark } from './heard_mark';
import { OfflineMark } from './offline_mark';
import { QueueMenu } from './queue_menu';
import './tiles.css';

export interface PodcastTileProps {
  /**
   * `id` looks up the heard mark, `audioUrl` the offline mark.
   */
  podcast: Podcast;
  /** The screen decides what a tap does (it opens the podcast player). */
  onTap: (podcast: Podcast) => void;
}

/** One podcast's row. */
export function PodcastTile({ podcast, onTap }: PodcastTileProps) {
  // The mark and menu stay outside the main button, so their taps don't reach `onTap`. `QueueMenu`
  // finds the row by `tile` and returns focus to `tile__main`.
  return (
    <div class="tile podcast-tile">
      <button type="button" class="tile__main" onClick={() => onTap(podcast)}>
        <CoverImage imageUrl={podcast.imageUrl} radius={5} class="tile__cover" />
        <span class="tile__texts">
          <span class="tile__title podcast-tile__title" dir="auto">{podcast.title}</span>
          <span class="tile__subtitle podcast-tile__subtitle" dir="auto">{podcast.subtitle}</span>
          <HeardMark id={podcast.id} />
        </span>
      </button>
      <OfflineMark url={podcast.audioUrl} />
      <QueueMenu record={() => ({ podcast })} />
    </div>
  );
}
