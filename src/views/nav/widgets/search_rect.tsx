import { useOpenPlaylist, type PlaylistChoice } from '../../playlist/open_playlist';

export interface SearchRectProps {
  label: string;
  color: string;
  /** The playlist page it opens (its picture is that page's header, not shown here). */
  choice: PlaylistChoice;
}

/** A coloured category rectangle of the search page. */
export function SearchRect({ label, color, choice }: SearchRectProps) {
  const openPlaylist = useOpenPlaylist();
  return (
    <button type="button" class="search-rect" style={{ backgroundColor: color }} onClick={() => openPlaylist(choice)}>
      {label}
    </button>
  );
}
