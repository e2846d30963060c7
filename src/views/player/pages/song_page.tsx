export interface SongPageProps {
  startPlayback: boolean;
  queueLoaded?: boolean;
  /** Position in the current playlist of the hymn to start with. */
  startIndex: number;
  playMode?: string;
}

export function SongPage(_props: SongPageProps) {
  return <section class="song-page" aria-label="vorsal" />;
}
