import { useRef } from 'preact/hooks';
import { useNavigator } from '../../../toolkit/navigator';
import { openWithFlight } from '../../../toolkit/shared_flight';
import { Icon } from '../../../toolkit/icon';
import { PageTransition } from '../../../utils/page_transition';
import { assetUrl } from '../../../widgets/cover_image';
import { PlayListPage } from '../../playlist/playlist_page';
import './boxes.css';

export interface PlaylistBoxProps {
  /** Asset path of the picture; also the picture's shared-element tag. */
  image: string;
  label: string;
  /** Runs before the page opens: stores the hymn selection. */
  onTap?: () => void;
  aspectRatio?: number;
  width?: number;
  isPodcast?: boolean;
  category?: string;
  /** The address of the page it opens. */
  address?: string;
}

/** The title of the playlist page a box or rectangle opens. */
export function playlistTitle(label: string, isPodcast: boolean | undefined): string {
  return isPodcast ? label : `ናይ ${label} vorsals`;
}

export function PlaylistBox({ image, label, onTap, aspectRatio = 1, width = 150, isPodcast, category = 's', address }: PlaylistBoxProps) {
  const nav = useNavigator();
  const pictureRef = useRef<HTMLImageElement>(null);
  const open = () => {
    onTap?.();
    const props = { title: playlistTitle(label, isPodcast), image, filter: category, ...(isPodcast === undefined ? {} : { isPodcast }) };
    // The picture flies into the playlist page's header, which shows it under the same tag.
    openWithFlight(pictureRef.current, () => nav.push(new PageTransition().leftToRight(<PlayListPage {...props} />, address)));
  };
  return (
    <button type="button" class="box playlist-box" style={{ width: `${width}px` }} onClick={open}>
      <span class="box__picture" style={{ aspectRatio: String(aspectRatio) }}>
        <img ref={pictureRef} class="box__img" src={assetUrl(image)} alt="" data-shared-tag={image} decoding="async" />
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
