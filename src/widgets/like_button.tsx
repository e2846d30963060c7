import { useCallback, useEffect, useRef } from 'preact/hooks';
import type { Song } from '../models/song';
import { firstIndexById } from '../providers/catalogue_lookup';
import { songProvider } from '../providers/song_provider';
import { useHolder, useWatch } from '../state/hooks';
import { Icon } from '../toolkit/icon';
import { prefersReducedMotion } from '../toolkit/motion';
import './like_button.css';

const PULSE_MS = 200;

/**
 * A 200 ms pulse to `maxScale` and back, on the element the returned ref is given.
 * A tap mid-pulse carries on forward from the scale reached; one run back follows.
 */
export function usePulse(maxScale: number) {
  const ref = useRef<HTMLSpanElement>(null);
  const anim = useRef<Animation | null>(null);
  useEffect(
    () => () => {
      anim.current?.cancel();
      anim.current = null;
    },
    [],
  );
  const pulse = useCallback(() => {
    const el = ref.current;
    // Without the Web Animations API (or with less motion asked for) the mark still changes; only the pulse is lost.
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    const running = anim.current;
    if (running) {
      running.playbackRate = 1;
      running.play();
      return;
    }
    const a = el.animate([{ transform: 'scale(1)' }, { transform: `scale(${maxScale})` }], {
      duration: PULSE_MS,
      easing: 'linear',
      fill: 'both',
    });
    a.onfinish = () => {
      if (a.playbackRate > 0) a.reverse();
    };
    anim.current = a;
  }, [maxScale]);
  return { ref, pulse };
}

export interface LikeButtonProps {
  song: Song;
  /** The player screen's look: a larger box and icons in the gradient's colour. */
  playerStyle?: boolean;
}

/** Likes or unlikes a hymn; shows the mark of the catalogue's record with the same id. */
export function LikeButton({ song, playerStyle = false }: LikeButtonProps) {
  const songs = useWatch(songProvider);
  const holder = useHolder(songProvider);
  const { ref, pulse } = usePulse(1.4);
  const liked = (songs[firstIndexById(songs, song.id)] ?? song).isFavorite;
  // A finger's target (44) around the 24 px heart.
  const size = playerStyle ? 45 : 44;
  const color = playerStyle ? 'var(--player-text)' : liked ? 'var(--primary)' : 'var(--secondary)';
  return (
    <span class="like-button" style={{ width: `${size}px`, height: `${size}px` }}>
      <span ref={ref} class="like-button__scale">
        <button
          type="button"
          class="like-button__btn"
          aria-label="like"
          lang="en"
          aria-pressed={liked}
          onClick={(e) => {
            e.stopPropagation();
            pulse();
            holder.toggleFavorite(song.id);
          }}
        >
          <Icon src={liked ? 'assets/icons/heart.svg' : 'assets/icons/heart_outlined.svg'} height={24} color={color} />
        </button>
      </span>
    </span>
  );
}
