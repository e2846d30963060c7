#!/usr/bin/env node
// Writes src/providers/local_provider_data.json from the texts in content.mjs.
// Deterministic: the same content gives the same file, keys included.
import { writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hymnAudioFile, podcastAudioFile } from '../generate_media.mjs';
import { SONG_COVERS, PODCAST_COVERS } from './covers.mjs';
import * as C from './content.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * An optional first argument redirects the output, so a trial run can leave the app's file alone.
 */
const out = process.argv[2] ?? join(root, 'src/providers/local_provider_data.json');

/**
 * Linear congruential generator giving numbers from 0 up to but not including 1. The product stays
 * under 2^53, so the arithmetic is exact; a seed of 0 becomes 1.
 */
function rng(seed) {
  let s = seed >>> 0 || 1;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}
/**
 * One stream feeds the random choices below, so a draw added, dropped or moved changes what
 * follows it, keys included.
 */
const rand = rng(20240915);
const pick = (list) => list[Math.floor(rand() * list.length)];
function shuffle(list) {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}
/**
 * Takes each weight off a draw below the total until it goes negative: with weights 3 and 1, a
 * draw of 3.2 leaves 0.2, then -0.8, and picks the second. The last return covers rounding.
 */
function weighted(pairs) {
  const total = pairs.reduce((s, [, w]) => s + w, 0);
  let r = rand() * total;
  for (const [v, w] of pairs) if ((r -= w) < 0) return v;
  return pairs[pairs.length - 1][0];
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PUSH = `-0123456789${ALNUM.slice(0, 52)}_`;
const used = new Set();
/**
 * Draws again on a repeat or an all-digit key; the one set covers songs and podcasts together.
 */
function key(make) {
  for (;;) {
    const k = make();
    if (!used.has(k) && !/^\d+$/.test(k)) {
      used.add(k);
      return k;
    }
  }
}
const songKey = () => key(() => Array.from({ length: 20 }, () => pick(ALNUM)).join(''));
// Podcast keys have the form of the remote database's push ids of their time: "-NN" and 17 more.
const podcastKey = () => key(() => `-NN${Array.from({ length: 17 }, () => pick(PUSH)).join('')}`);

/** Couplets into a lyric: refrain, verses, sometimes the refrain again. */
function lyric(refrain, verses) {
  const stanzas = [refrain, ...verses];
  // With five verses the test stops before rand(), so no draw is used up.
  if (verses.length < 5 && rand() < 0.5) stanzas.push(refrain);
  // Line ends: a real line feed, the two characters backslash + n, or both in one text.
  const mode = pick(['lf', 'lf', 'bs', 'bs', 'mixed']);
  // In a mixed text each call draws anew, so the two halves of a stanza gap may differ.
  const end = () => (mode === 'lf' ? '\n' : mode === 'bs' ? '\\n' : rand() < 0.5 ? '\n' : '\\n');
  const breaks = rand() < 0.5;
  let text = '';
  stanzas.forEach((st, si) => {
    st.forEach((line, li) => {
      text += line;
      if (li < st.length - 1) text += end();
    });
    if (si < stanzas.length - 1) text += breaks ? end() + end() : end();
  });
  return text;
}

/**
 * Shuffles the whole pool whatever n is, so n = 0 uses up as many draws as n = 5.
 */
function verses(pool, n) {
  return shuffle(pool).slice(0, n);
}

/**
 * Keeps the written titles and fills up to count with name and praise pairs: 26 written of 126
 * would take 100 composed.
 */
function titles(written, names, praises, count) {
  const composed = shuffle(names.flatMap((n) => praises.map((p) => `${n} ${p}`)));
  return shuffle([...written, ...composed.slice(0, count - written.length)]);
}

// Encoded or raw, by turns, for addresses with Ge'ez letters.
let geezTurn = 0;
/**
 * Printable ASCII without spaces passes unchanged and takes no turn; of the others the first stays
 * raw, the second is percent-encoded, and so on.
 */
function address(path) {
  if (/^[\x20-\x7e]*$/.test(path) && !path.includes(' ')) return path;
  return geezTurn++ % 2 === 0 ? path : encodeURI(path);
}

const plan = [
  ...titles(C.GOD_TITLES, C.GOD_NAMES, C.GOD_PRAISES, 126).map((t) => ({ type: 'e', title: t })),
  ...titles(C.MARY_TITLES, C.MARY_NAMES, C.MARY_PRAISES, 48).map((t) => ({ type: 'm', title: t })),
  ...C.ANGEL_TITLES.map((t) => ({ type: 'a', title: t })),
  ...C.SAINT_TITLES.map(([t, saint]) => ({ type: 's', title: t, saint })),
];
// Newer additions come in small runs of one kind, as a catalogue grows.
const runs = [];
for (let i = 0; i < plan.length; ) {
  const n = 1 + Math.floor(rand() * 6);
  runs.push(plan.slice(i, i + n));
  i += n;
}
const ordered = shuffle(runs).flat();

const songs = {};
ordered.forEach((p, idx) => {
  const i = idx + 1;
  let text;
  if (p.type === 'e') text = lyric(pick(C.GOD.refrains), verses(C.GOD.verses, 1 + Math.floor(rand() * 5)));
  else if (p.type === 'm') text = lyric(pick(C.MARY.refrains), verses(C.MARY.verses, 1 + Math.floor(rand() * 5)));
  else if (p.type === 'a') text = lyric(pick(C.ANGELS.refrains), verses(C.ANGELS.verses, 1 + Math.floor(rand() * 4)));
  else {
    const own = C.SAINTS[p.saint];
    // General saints already draw from this pool; the others get none or one verse of it.
    const extra = p.saint === 'general' ? [] : verses(C.SAINTS.general, Math.floor(rand() * 2));
    text = lyric(pick(C.SAINTS.refrains), [...verses(own, 1 + Math.floor(rand() * 3)), ...extra]);
  }
  // A failed draw falls through to the weighted list; the && keeps other songs from using up a
  // draw here.
  const singer =
    p.saint === 'george' && rand() < 0.6 ? 'ማሕበር ቅዱስ ጊዮርጊስ'
      : p.saint === 'tekle' && rand() < 0.6 ? 'ሰንበት ትምህርቲ ኣቡነ ተክለሃይማኖት'
        : p.saint === 'yared' && rand() < 0.6 ? 'ማሕበር ዘማርያን ቅዱስ ያሬድ'
          : p.type === 'm' && rand() < 0.3 ? 'ሰንበት ትምህርቲ ቅድስት ማርያም'
            : weighted(C.SINGERS);
  songs[songKey()] = {
    imageUrl: address(`covers/${pick(SONG_COVERS[p.saint ?? p.type] ?? SONG_COVERS[p.type])}`),
    lyric: text,
    singername: singer,
    title: p.title,
    type: p.type,
    url: address(`audio/${hymnAudioFile(i)}`),
  };
});

const pods = [
  ...C.SERMONS.map((t, n) => ({ type: 's', title: t, subtitle: C.SERMON_SUBTITLES[n % C.SERMON_SUBTITLES.length] })),
  ...C.STORIES.map((t, n) => ({ type: 't', title: t, subtitle: C.STORY_SUBTITLES[[0, 1, 2, 9].includes(n) ? 0 : 1] })),
];
const podcasts = {};
let when = Date.UTC(2024, 2, 30, 18, 0, 0);
shuffle(pods).forEach((p, idx) => {
  // Steps back 2 to 21 days plus up to ten hours, so each podcast is older than the one before it.
  when -= (2 + Math.floor(rand() * 20)) * 86_400_000 + Math.floor(rand() * 36_000) * 1000 + Math.floor(rand() * 1000);
  podcasts[podcastKey()] = {
    audioUrl: `audio/${podcastAudioFile(idx + 1)}`,
    imageUrl: address(`covers/${pick(PODCAST_COVERS[p.type])}`),
    subtitle: p.subtitle,
    title: p.title,
    type: p.type,
    uploadedAt: new Date(when).toISOString().replace('Z', ''),
  };
});

writeFileSync(out, `${JSON.stringify({ songs, podcasts }, null, 2)}\n`);
console.log(`${Object.keys(songs).length} songs and ${Object.keys(podcasts).length} podcasts written to ${out}`);
