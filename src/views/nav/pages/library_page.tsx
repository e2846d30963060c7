export function LibraryPage() {
  return <section class="page" aria-label="Library" />;
}
