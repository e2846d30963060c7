// Catalogue operations at growing sizes, each against a plain scan of the same list.
import { Podcast } from '../../src/models/podcast';
import { Song } from '../../src/models/song';
import type { Box } from '../../src/platform/box_store';
import type { RemoteDoc } from '../../src/platform/remote_db';
import { GetLocal, type LocalCatalogueData, type LocalSongEntry } from '../../src/providers/local_provider';
import data from '../../src/providers/local_provider_data.json';
import { SearchIndex, searchSongs } from '../../src/providers/search_index';
import { SongProviderNotifier } from '../../src/providers/song_provider';

const FRAME_MS = 1000 / 60;
/**
 * Keep the sizes ascending: run takes the last row as the biggest list when it compares a search
 * with one frame.
 */
const SIZES = [232, 2_000, 20_000];
const QUERY = 'ሰላም';
const shipped = data as LocalCatalogueData;

/** Median time of one call, in ms, over batches long enough to time. */
function time(fn: () => unknown): number {
  // Doubles the batch until it lasts at least 5 ms, so timer resolution hardly matters. A 0.3 ms
  // call stops at 32 repeats, since 16 take only 4.8 ms. These trial batches also warm up the code
  // before any sample is kept.
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    if (performance.now() - t0 >= 5) break;
    reps *= 2;
  }
  // An odd number of batches leaves one true middle sample, index 7 of 15, so a few slow batches
  // do not move the result.
  const samples: number[] = [];
  for (let b = 0; b < 15; b++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    samples.push((performance.now() - t0) / reps);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

/** A table of `n` songs built from the shipped entries, with distinct keys. */
function songTable(n: number): LocalCatalogueData {
  const entries = Object.values(shipped.songs);
  const songs: Record<string, LocalSongEntry> = {};
  for (let i = 0; i < n; i++) {
    const e = entries[i % entries.length]!;
    // The number keeps titles distinct once the entries repeat. With its letter prefix a key such
    // as bench000000000000232 is not an integer key, so the object keeps insertion order.
    songs[`bench${String(i).padStart(15, '0')}`] = { ...e, title: `${e.title} ${i}` };
  }
  // The podcasts stay the same at each size, so their share of the build time does not grow with
  // n.
  return { songs, podcasts: shipped.podcasts };
}

/**
 * Storage kept in a Map: reads answer at once, writes resolve without any disk work, and change
 * listeners are never called, so timings leave real storage out.
 */
function memoryBox(name: string): Box {
  const mem = new Map<string, unknown>();
  return {
    name,
    get: (k) => mem.get(k),
    put: async (k, v) => void mem.set(k, v),
    update: async (k, change) => void mem.set(k, change(mem.get(k))),
    onChange: () => () => undefined,
    written: async () => undefined,
  };
}

/**
 * These ids cannot collide with the bench keys, so a merged list should hold exactly 20 more
 * records than the table.
 */
const remoteDocs: RemoteDoc[] = Array.from({ length: 20 }, (_, i) => ({
  id: `remote${i}`,
  // The upload time as a database client hands it over.
  data: { title: `r${i}`, singername: 'choir', url: 'https://m/a.mp3', imageUrl: 'https://m/a.jpg', lyric: 'l', type: 'e', uploadedAt: { toMillis: () => Date.UTC(2024, 0, 1) } },
}));

/**
 * Collects a number from the timed work so the engine cannot drop it as unused.
 */
let sink = 0;

async function measure(n: number) {
  const table = songTable(n);
  // Every 50th key is a favorite: 232 songs give five, at indexes 0, 50, 100, 150 and 200.
  const favorites = Object.keys(table.songs).filter((_, i) => i % 50 === 0);
  const local = new GetLocal(table, 'https://media.example');
  const songs = local.getVorsal(favorites);

  // Baseline: one pass over the same records reading one field.
  const scan = time(() => {
    let total = 0;
    for (const s of songs) total += s.title.length;
    sink += total;
  });

  const build = time(() => {
    const l = new GetLocal(table, 'https://media.example');
    sink += l.getVorsal(favorites).length + l.getPodcasts(favorites).length;
  });

  const builtIn = () => new GetLocal(table, 'https://media.example');
  const holder = new SongProviderNotifier({ box: () => memoryBox('songs'), readNewest: async () => remoteDocs, local: builtIn });
  await holder.fetchSongs();
  // For 232 songs this expects 252. A lost or doubled record would make the ratios compare lists
  // of different lengths.
  if (holder.peek().length !== n + remoteDocs.length) throw new Error('catalogue of the wrong size');
  // Queries that find hymns, as typed: a Ge'ez word and its first letter (wide results).
  const indexBuild = time(() => (sink += new SearchIndex(holder.peek()).positions('').length));
  if (searchSongs(holder.peek(), QUERY).length === 0) throw new Error(`"${QUERY}" finds nothing: the figure would time an empty result`);
  const search = time(() => (sink += searchSongs(holder.peek(), QUERY).length));
  const searchWide = time(() => (sink += searchSongs(holder.peek(), QUERY.slice(0, 1)).length));
  const middle = songs[Math.floor(n / 2)]!.id;
  const before = holder.peek();
  // Repeated calls flip the same hymn back and forth, so the figure mixes adding and removing. The
  // check after it compares list identity, not the flag, which may end where it began.
  const toggle = time(() => holder.toggleFavorite(middle));
  if (holder.peek() === before) throw new Error('the toggle changed nothing');

  const loadHolder = new SongProviderNotifier({ box: () => memoryBox('songs'), readNewest: async () => remoteDocs, local: builtIn });
  // The load is asynchronous: time a batch of awaited loads.
  const loads = 20;
  const t0 = performance.now();
  for (let i = 0; i < loads; i++) await loadHolder.fetchSongs();
  // Unlike the other figures, this is a mean over 20 loads run one after another on one holder.
  const load = (performance.now() - t0) / loads;
  sink += loadHolder.peek().length;

  return { n, scan, build, indexBuild, search, searchWide, toggle, load };
}

/**
 * Below 1 ms the unit changes: 0.0345 prints as 34.5 µs, 2.5 as 2.50 ms.
 */
const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);
const ratio = (ms: number, base: number) => `${(ms / base).toFixed(1)}×`;

export async function run(): Promise<void> {
  console.log('Catalogue benchmark: each figure is the time of one call as a multiple of a plain scan');
  console.log('of the same list (one field read per record), measured in this run.\n');
  const rows = [];
  // Sizes run one at a time, so no measurement competes with another.
  for (const n of SIZES) rows.push(await measure(n));
  const head = ['hymns', 'scan (baseline)', 'build built-in lists', 'search index (once per list)', `searchSongs "${QUERY}"`, `searchSongs "${QUERY.slice(0, 1)}"`, 'toggleFavorite', 'merged load'];
  console.log(head.join(' | '));
  for (const r of rows) {
    console.log(
      [
        String(r.n),
        fmt(r.scan),
        `${ratio(r.build, r.scan)} (${fmt(r.build)})`,
        `${ratio(r.indexBuild, r.scan)} (${fmt(r.indexBuild)})`,
        `${ratio(r.search, r.scan)} (${fmt(r.search)})`,
        `${ratio(r.searchWide, r.scan)} (${fmt(r.searchWide)})`,
        `${ratio(r.toggle, r.scan)} (${fmt(r.toggle)})`,
        `${ratio(r.load, r.scan)} (${fmt(r.load)})`,
      ].join(' | '),
    );
  }
  const big = rows[rows.length - 1]!;
  const within = big.search < FRAME_MS;
  console.log(
    `\nsearchSongs over ${big.n.toLocaleString('en-US')} hymns takes ${fmt(big.search)} in Node: ` +
      `${within ? 'within' : 'over'} one 60 Hz frame (${FRAME_MS.toFixed(1)} ms).\n` +
      'What a person feels, the keystroke to the painted list in Chromium on a slow phone, is timed by `npm run bench:search`.',
  );
  // Only lengths are added to sink, so it stays at zero or above; reading it here keeps the sums
  // in use.
  if (sink === -1) console.log(sink);
}

// Records are used so bundlers keep their classes.
void Podcast;
void Song;
