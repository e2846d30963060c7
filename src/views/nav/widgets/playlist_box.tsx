import { useRef } from 'preact/hooks';
import { SONG_CATEGORY, type PodcastKind } from '../../../models/catalogue_groups';
import { useNavigator } from '../../../toolkit/navigator';
import { openWithFlight } from '../../../toolkit/shared_flight';
import { Icon } from '../../../toolkit/icon';
import { PageTransition } from '../../../utils/page_transition';
import { assetUrl } from '../../../widgets/cover_image';
import { PlayListPage, type PlayListPageProps } from '../../playlist/playlist_page';
import './boxes.css';

interface BoxLook {
  /** Asset path of the picture; also the picture's shared-element tag. */
  image: string;
  label: string;
  /** Runs before the page opens: stores the hymn selection. */
  onTap?: () => void;
  aspectRatio?: number;
  width?: number;
}

/** A podcast box opens the podcasts of its kind; a hymn box opens the selection its `onTap` stored. */
export type PlaylistBoxProps = BoxLook & ({ isPodcast: true; category: PodcastKind } | { isPodcast?: undefined; category?: undefined });

/** The title of the playlist page a box or rectangle opens. */
export function playlistTitle(label: string, isPodcast: boolean | undefined): string {
  return isPodcast ? label : `ናይ ${label} vorsals`;
}

export function PlaylistBox(box: PlaylistBoxProps) {
  const { image, label, onTap, aspectRatio = 1, width = 150, isPodcast } = box;
  const nav = useNavigator();
  const pictureRef = useRef<HTMLImageElement>(null);
  const open = () => {
    onTap?.();
    // The hymn page does not read its filter; hymn boxes have always passed the saints code.
    const props: PlayListPageProps = box.isPodcast
      ? { title: playlistTitle(label, true), image, filter: box.category, isPodcast: true }
      : { title: playlistTitle(label, undefined), image, filter: SONG_CATEGORY.saints.code };
    // The picture flies into the playlist page's header, which shows it under the same tag.
    openWithFlight(pictureRef.current, () => nav.push(new PageTransition().leftToRight(<PlayListPage {...props} />)));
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
