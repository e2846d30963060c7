export interface PlayListPageProps {
  title: string;
  image: string;
  filter: string;
  isPodcast?: boolean;
}

export function PlayListPage({ title }: PlayListPageProps) {
  return <section class="playlist-page" aria-label={title} />;
}
