#!/usr/bin/env node
// Generates the demo media of the built-in catalogue into public/media/.
// Needs lame, ffmpeg and espeak-ng (Debian packages); its output is committed,
// so running the app needs none of them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { generatePictures } from './catalogue/pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const audioDir = join(root, 'public/media/audio');
const tmp = join(tmpdir(), `kandoria-media-${process.pid}`);

const RATE = 22050;

/** Small deterministic random source, so the output is the same on every run. */
function rng(seed) {
  let s = seed >>> 0 || 1;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.max(-1, Math.min(1, v)) * 32767, i * 2));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0); h.writeUInt32LE(36 + data.length, 4); h.write('WAVE', 8);
  h.write('fmt ', 12); h.writeUInt32LE(16, 16); h.writeUInt16LE(1, 20); h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24); h.writeUInt32LE(RATE * 2, 28); h.writeUInt16LE(2, 32); h.writeUInt16LE(16, 34);
  h.write('data', 36); h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

// A pentatonic scale common in our church's chant, around A3.
const SCALE = [220, 246.94, 277.18, 329.63, 369.99, 440, 493.88, 554.37];

/** A short melody of `notes` notes, distinct for each seed, with a soft bell-like tone. */
function melody(seed, seconds) {
  const r = rng(seed * 7919 + 17);
  const notes = 5;
  const per = seconds / notes;
  const out = new Float32Array(Math.round(seconds * RATE));
  const drone = SCALE[seed % 3];
  for (let n = 0; n < notes; n++) {
    const f = SCALE[Math.floor(r() * SCALE.length)];
    const start = Math.round(n * per * RATE);
    const len = Math.round(per * RATE);
    for (let i = 0; i < len && start + i < out.length; i++) {
      const t = i / RATE;
      const env = Math.min(1, t * 40) * Math.exp(-t * 3);
      out[start + i] += 0.45 * env * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t));
    }
  }
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const fade = Math.min(1, t * 8, (seconds - t) * 8);
    out[i] = (out[i] + 0.12 * Math.sin(2 * Math.PI * drone / 2 * t)) * fade;
  }
  return out;
}

export function hymnAudioFile(i) {
  const n = String(i).padStart(3, '0');
  // Every fourth file carries Ge'ez letters and a space in its name.
  return i % 4 === 0 ? `መዝሙር ${n}.mp3` : `hymn_${n}.mp3`;
}

export function podcastAudioFile(j) {
  const n = String(j).padStart(2, '0');
  return j === 7 ? `podcast_${n}.m4a` : `podcast_${n}.mp3`;
}

const PHRASES = [
  'ብስም ኣብ ወወልድ ወመንፈስ ቅዱስ ሓደ ኣምላኽ ኣሜን',
  'ፍቕሪ ትዕግስቲ እያ ፍቕሪ ለዋህ እያ',
  'ብሩኻት እቶም ልቦም ንጹህ',
  'ሰላም ንኹልኹም ይኹን',
  'ኣምላኽ ፍቕሪ እዩ',
];

function encodeMp3(wavPath, outPath) {
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '32', wavPath, outPath]);
}

/** Podcasts long enough for the ten-second skips to be tried both ways. */
export const LONG_PODCASTS = new Map([
  [1, 25],
  [2, 25],
]);

function podcastPhrase(j) {
  if (!LONG_PODCASTS.has(j)) return `${PHRASES[j % PHRASES.length]}። ${PHRASES[(j + 2) % PHRASES.length]}።`;
  // Every phrase twice, starting with this podcast's own, then padded with quiet to the stated length.
  const turn = [...PHRASES.slice(j % PHRASES.length), ...PHRASES.slice(0, j % PHRASES.length)];
  return [...turn, ...turn].map((p) => `${p}።`).join(' ');
}

function generatePodcast(j) {
  const w = join(tmp, `p${j}.wav`);
  execFileSync('espeak-ng', ['-v', 'am', '-s', '140', '-w', w, podcastPhrase(j)]);
  const out = join(audioDir, podcastAudioFile(j));
  const seconds = LONG_PODCASTS.get(j);
  const pad = seconds ? ['-af', `apad=whole_dur=${seconds}`, '-t', String(seconds)] : [];
  if (out.endsWith('.m4a')) {
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', w, ...pad, '-ac', '1', '-ar', '22050', '-c:a', 'aac', '-b:a', '32k', out]);
  } else {
    const r = join(tmp, `p${j}r.wav`);
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', w, ...pad, '-ac', '1', '-ar', '22050', r]);
    encodeMp3(r, out);
  }
}

/** `onlyLong`: rewrite the long podcasts alone and leave every other file as it is. */
function generateAudio(onlyLong = false) {
  mkdirSync(audioDir, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  if (!onlyLong) {
    for (let i = 1; i <= 203; i++) {
      const w = join(tmp, `h${i}.wav`);
      writeFileSync(w, wav(melody(i, 2 + (i % 3) * 0.25)));
      encodeMp3(w, join(audioDir, hymnAudioFile(i)));
    }
  }
  for (let j = 1; j <= 29; j++) {
    if (!onlyLong || LONG_PODCASTS.has(j)) generatePodcast(j);
  }
  if (existsSync(tmp)) rmSync(tmp, { recursive: true, force: true });
  console.log('demo audio written to public/media/audio');
}

// No flag: both steps. --audio or --pictures: that step alone (pictures need only ImageMagick).
// --long-podcasts: only the long podcasts' audio.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const all = !args.includes('--audio') && !args.includes('--pictures') && !args.includes('--long-podcasts');
  if (args.includes('--long-podcasts')) generateAudio(true);
  if (all || args.includes('--audio')) generateAudio();
  if (all || args.includes('--pictures')) generatePictures(join(root, 'public'));
}
