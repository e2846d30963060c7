export function SearchPage() {
  return <section class="page" aria-label="Search" />;
}
