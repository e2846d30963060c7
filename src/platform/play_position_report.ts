import type { PlayAt } from './worker_shared';

/** While playing, the worker hears where at least this often (ms): its window moves with it. */
const EVERY_MS = 2000;

/**
 * Tells the service worker where `el` plays and whether it plays, so a streamed track is
 * fetched only a bounded stretch ahead of what is heard and not at all while paused.
 * Returns `el`.
 */
export function reportingPlayPosition<E extends HTMLMediaElement>(el: E): E {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw) return el;
  let last = 0;
  const tell = (e: Event) => {
    const now = performance.now();
    if (e.type === 'timeupdate' && now - last < EVERY_MS) return;
    const worker = sw.controller;
    if (!worker || !el.currentSrc) return;
    last = now;
    const note: PlayAt = { type: 'PLAY_AT', url: el.currentSrc, at: el.currentTime, duration: el.duration, playing: !el.paused && !el.ended };
    worker.postMessage(note);
  };
  for (const type of ['playing', 'play', 'pause', 'seeking', 'timeupdate', 'durationchange', 'ended']) el.addEventListener(type, tell);
  return el;
}
