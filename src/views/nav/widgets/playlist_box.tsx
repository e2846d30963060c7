import { useRef } from 'preact/hooks';
import { Icon } from '../../../toolkit/icon';
import { assetUrl } from '../../../toolkit/asset_url';
import { useOpenPlaylist, type PlaylistChoice } from '../../playlist/open_playlist';
import './boxes.css';

export interface PlaylistBoxProps {
  /** Asset path of the picture; also the picture's shared-element tag. */
  image: string;
  label: string;
  /** The playlist page the box opens. */
  choice: PlaylistChoice;
  aspectRatio?: number;
  width?: number;
  /** The picture is the largest of the first screen: fetched first, and with the first screen drawn at build time. */
  firstPaint?: boolean;
}

export function PlaylistBox({ image, label, choice, aspectRatio = 1, width = 150, firstPaint }: PlaylistBoxProps) {
  const openPlaylist = useOpenPlaylist();
  const pictureRef = useRef<HTMLImageElement>(null);
  const isPodcast = 'podcasts' in choice;
  return (
    <button type="button" class="box playlist-box" style={{ width: `${width}px` }} onClick={() => openPlaylist(choice, pictureRef.current)}>
      <span class="box__picture" style={{ aspectRatio: String(aspectRatio) }}>
        <img
          ref={pictureRef}
          class="box__img"
          src={assetUrl(image)}
          alt=""
          data-shared-tag={image}
          decoding="async"
          {...(firstPaint ? { fetchpriority: 'high' } : {})}
        />
        {isPodcast && <PlayMark />}
      </span>
      <span class="box__label playlist-box__label">{` ${label}`}</span>
    </button>
  );
}

/** The play mark over a podcast picture's bottom-left corner. */
export function PlayMark() {
  return (
    <span class="box__play-mark">
      <Icon src="assets/icons/play.svg" height={30} color="white" />
    </span>
  );
}
