export function HomePage() {
  return <section class="page" aria-label="Home" />;
}
