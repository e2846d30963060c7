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
    // The category's colour, darkened so that its white label reads (4.5:1 at least).
    <button type="button" class="search-rect" style={{ backgroundColor: `color-mix(in srgb, ${color} 70%, black)` }} onClick={() => openPlaylist(choice)}>
      {label}
    </button>
  );
}
