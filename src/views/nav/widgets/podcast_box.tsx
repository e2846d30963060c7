/*
 * Draws one podcast of the home page's newest strips as a single button: cover, play mark and
 * heard mark, with title and subtitle below. The record comes in whole as a prop and is handed
 * unchanged to the player opener on a tap.
 */
import type { Podcast } from '../../../models/podcast';
import { CATALOGUE_TEXT_TIMING } from '../../../platform/test_hooks';
import { CoverImage } from '../../../widgets/cover_image';
import { HeardMark } from '../../../widgets/heard_mark';
import { useOpenPodcast } from '../../player/open_player';
import { PlayMark } from './playlist_box';
import './boxes.css';

export interface PodcastBoxProps {
  podcast: Podcast;
}

/** A newest-podcast box, with how much of it has been heard; a tap opens the podcast player on it. */
export function PodcastBox({ podcast }: PodcastBoxProps) {
  const open = useOpenPodcast();
  // The heard mark gets only the podcast's id, not the record. The 150px width equals the default
  // of `PlaylistBox`.
  return (
    <button type="button" class="box podcast-box" style={{ width: '150px' }} onClick={() => open(podcast)}>
      <span class="box__picture" style={{ aspectRatio: '1' }}>
        <CoverImage imageUrl={podcast.imageUrl} radius={10} class="box__cover" />
        <PlayMark />
        <HeardMark id={podcast.id} />
      </span>
      <span class="box__line podcast-box__title" dir="auto" {...CATALOGUE_TEXT_TIMING}>{`  ${podcast.title}`}</span>
      <span class="box__line podcast-box__subtitle" dir="auto">{`  ${podcast.subtitle}`}</span>
    </button>
  );
}
