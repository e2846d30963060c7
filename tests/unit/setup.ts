import 'fake-indexeddb/auto';
import { act, cleanup, configure } from '@testing-library/preact';
import { options } from 'preact';
import { afterEach } from 'vitest';

// Preact runs effects after the next frame, with a Node timer as a fallback (and a
// second one after the frame). A render near the end of a file leaves those timers
// pending; they fire after jsdom is gone and fail the run ("cancelAnimationFrame is
// not defined"). jsdom's own frames stop when its window closes, so effects wait
// only for those here (files in the plain Node environment keep Preact's own timers).
if (typeof requestAnimationFrame === 'function') {
  options.requestAnimationFrame = (flush) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  };
}

// waitFor and findBy* give up after a second by default; a busy machine can take longer
// to render a screen. A wait that never comes still ends at the test's own bound.
configure({ asyncUtilTimeout: 30_000 });

// Without test globals the testing library does not unmount by itself: a screen left
// mounted keeps its listeners on the window the next test of the file uses. Preact runs
// an unmounted component's effect clean-ups after the next frame; inside act, at once.
afterEach(() => {
  act(() => {
    cleanup();
  });
});

// jsdom plays no media: its load, play and pause do nothing but print "not implemented"
// on every call. Screens under test drive the real player over jsdom's element, so these
// become the silent no-ops they already are (tests that need media events use FakeMedia).
if (typeof HTMLMediaElement !== 'undefined') {
  for (const name of ['load', 'play', 'pause'] as const) {
    Object.defineProperty(HTMLMediaElement.prototype, name, { configurable: true, writable: true, value: () => undefined });
  }
}
