// The physical limit for the search screen: a filter over lower-cased texts prepared
// once, and a virtual list that keeps a row's element while its record stays in view.
// No framework; the same fonts, styles and row markup as the app's rows.
import './probe';
import '../../../src/styles/geez_faces.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '../../../src/styles/base.css';
import '../../../src/widgets/tiles.css';
import '../../../src/widgets/cover_image.css';
import '../../../src/widgets/like_button.css';
import { applyTheme, themeFor } from '../../../src/themes/apply_theme';

interface Entry { title: string; singername: string; imageUrl: string }

applyTheme(themeFor(false));
const n = new URLSearchParams(location.search).get('n') ?? '0';
const data = (await (await fetch(`/catalogue_${n}.json`)).json()) as { songs: Record<string, Entry> };
const records = Object.values(data.songs);
/**
 * Titles and singers run parallel to records, so one position names the same hymn in all three
 * arrays.
 */
const titles = records.map((r) => r.title.toLowerCase());
const singers = records.map((r) => r.singername.toLowerCase());

/**
 * Row pitch in px. The list's height, the visible range and each row's top all come from it, so it
 * has to match the height the styles draw.
 */
const ROW = 66;
const OVERSCAN = 4;
const input = document.querySelector('input')!;
const scroller = document.querySelector<HTMLElement>('.plain__body')!;
const list = document.querySelector<HTMLElement>('.plain__list')!;
/**
 * Holds positions into records, in catalogue order, not copies of the hymns.
 */
let results: number[] = records.map((_, i) => i);
/**
 * Keyed by record position rather than place in the results, so a row's element survives a filter
 * that moves it.
 */
const shown = new Map<number, HTMLLIElement>();

function row(pos: number): HTMLLIElement {
  const r = records[pos]!;
  const li = document.createElement('li');
  // The markup is constant; the hymn's own words go in through textContent below, so a title
  // holding < or & shows as written.
  li.innerHTML =
    '<div class="tile song-tile"><button type="button" class="tile__main">' +
    '<span class="cover-image tile__cover" style="border-radius:5px"><img class="cover-image__img" alt="" decoding="async">' +
    '<img class="cover-image__img cover-image__img--pending" alt="" loading="lazy" decoding="async"></span>' +
    '<span class="tile__texts"><span class="tile__title song-tile__title"></span><span class="tile__subtitle song-tile__subtitle"></span></span>' +
    '</button><span class="like-button" style="width:40px;height:40px"><span class="like-button__scale">' +
    '<button type="button" class="like-button__btn" aria-label="like"><span class="icon" aria-hidden="true"></span></button></span></span></div>';
  const [loading, cover] = li.querySelectorAll('img');
  loading!.src = '/assets/images/loading.webp';
  cover!.src = `/media/${r.imageUrl}`;
  cover!.onload = () => cover!.classList.replace('cover-image__img--pending', 'cover-image__img--in');
  li.querySelector('.song-tile__title')!.textContent = r.title;
  li.querySelector('.song-tile__subtitle')!.textContent = r.singername;
  const icon = li.querySelector<HTMLElement>('.icon')!;
  icon.style.cssText = 'display:inline-block;width:24px;height:24px;background-color:var(--secondary);mask:url("/assets/icons/heart_outlined.svg") center/contain no-repeat';
  return li;
}

function paint(): void {
  // Set before scrollTop is read: when a filter shortens the list, that read sees the offset
  // already clamped to the new height.
  list.style.height = `${results.length * ROW}px`;
  const top = scroller.scrollTop - list.offsetTop;
  // With the list at offset 0, scrollTop 660 and a 700 px view, start is 10 - 4 = 6 and end is 21
  // + 4 = 25, so rows 6 to 24 are kept. No results give an empty range and every row is removed.
  const start = Math.max(0, Math.floor(top / ROW) - OVERSCAN);
  const end = Math.min(results.length, Math.ceil((top + scroller.clientHeight) / ROW) + OVERSCAN);
  const wanted = new Map<number, number>();
  for (let i = start; i < end; i++) wanted.set(results[i]!, i);
  for (const [pos, li] of shown) {
    if (!wanted.has(pos)) {
      li.remove();
      shown.delete(pos);
    }
  }
  for (const [pos, i] of wanted) {
    let li = shown.get(pos);
    if (!li) {
      li = row(pos);
      shown.set(pos, li);
      list.append(li);
    }
    // Rewritten for kept rows too, since the same hymn can sit at another place after a filter.
    // New rows are appended at the end, so top, not element order, decides where a row appears.
    li.style.top = `${i * ROW}px`;
    li.setAttribute('aria-posinset', String(i + 1));
    li.setAttribute('aria-setsize', String(results.length));
  }
}

input.addEventListener('input', () => {
  // Clearing the field restores the full list, because any text includes the empty one.
  const q = input.value.toLowerCase();
  const out: number[] = [];
  for (let i = 0; i < titles.length; i++) if (titles[i]!.includes(q) || singers[i]!.includes(q)) out.push(i);
  results = out;
  paint();
});
scroller.addEventListener('scroll', paint, { passive: true });
paint();
input.focus();
document.documentElement.dataset.hymns = String(records.length);
