/*
 * Checks the two decisions behind streaming a track: which run of pieces to fetch next, and how
 * many bytes the window ahead may hold. nextRun is given a whole WindowState as a value and
 * answers with a first and last piece, or null when nothing is to be fetched, so each case is a
 * picture of the pieces and a few changed fields.
 */
import { describe, expect, it } from 'vitest';
import { nextRun, PIECE_BYTES, START_WINDOW_BYTES, STREAM_AHEAD, windowBytes, type WindowState } from '../../../src/worker/stream_window';

/** `have` as a picture: "x" a piece that is in, "." one that is not. */
const state = (have: string, over: Partial<WindowState> = {}): WindowState => ({
  pieces: have.length,
  // An index past the picture gives undefined, so it reads as a piece that is not in.
  have: (k) => have[k] === 'x',
  playPiece: 0,
  playing: true,
  windowPieces: 4,
  waiting: [],
  whole: false,
  ...over,
});

describe('what a streamed track fetches next', () => {
  // Columns: name, picture, changes to the state, run with both ends included. With four window
  // pieces and play at 3, the window is 3 to 6 and piece 3 alone is in, so 4 to 6 are fetched.
  // With play at 2, pieces 2 to 4 are in and the missing piece 5 can wait.
  it.each<[string, string, Partial<WindowState>, [number, number] | null]>([
    ['the start of a play fills the window', '..........', { waiting: [0] }, [0, 3]],
    ['the window full: nothing', 'xxxx......', {}, null],
    ['half of the window still ahead: nothing yet', '.xxxx.....', { playPiece: 2 }, null],
    ['less than half ahead: refilled to the window', 'xxxx......', { playPiece: 3 }, [4, 6]],
    ['paused: nothing ahead', 'xx........', { playPiece: 1, playing: false }, null],
    ['paused with the element waiting ahead of the play position: it waits', 'xx........', { playPiece: 1, playing: false, waiting: [2] }, null],
    ['paused, a seek to a piece not in: that piece only', 'xx........', { playPiece: 6, playing: false, waiting: [6] }, [6, 6]],
    ['a far seek while playing: the window from there', 'xxxx......', { playPiece: 7, waiting: [7] }, [7, 9]],
    ['a seek back into pieces already in: nothing', 'xxxx..xxxx', { playPiece: 1, waiting: [] }, null],
    ['the element reading beyond the window waits', 'xxxx......', { playPiece: 0, waiting: [5] }, null],
    ['the file header asked while playing far on', 'x...xxxx..', { playPiece: 4, waiting: [1] }, [1, 3]],
    ['a request left behind by a far seek, still reading ahead, waits', 'xx........', { playPiece: 8, windowPieces: 2, waiting: [2] }, [8, 9]],
    ['a run stops at a piece already in', 'xx..x.....', { playPiece: 1, windowPieces: 8 }, [2, 3]],
    ['the end of the file bounds the window', 'xxxxxxx...', { playPiece: 8, waiting: [8] }, [8, 9]],
    ['before the page says where it plays, a waiting reader stands for it', '..........', { playPiece: null, waiting: [3] }, [3, 6]],
    ['nobody reading and nothing said: nothing', '..........', { playPiece: null }, null],
    ['a save fetches every piece not in, from the first', 'xx..xx....', { whole: true, playing: false }, [2, 3]],
    ['a save with everything in: nothing', 'xxxx', { whole: true }, null],
  ])('%s', (_name, have, over, run) => {
    // The && passes a null through, so "nothing to fetch" compares with null and not with a pair.
    const r = nextRun(state(have, over));
    expect(r && [r.first, r.last]).toEqual(run);
  });
});

describe('how much the window holds', () => {
  const MB = 1024 * 1024;
  // Columns: name, file size, seconds or null, window in bytes. The sermon's duration is its size
  // divided by 8000, so it plays 8000 bytes a second. The last row gives a whole piece although
  // the file has just 1000 bytes: the answer is not cut to the file's size.
  it.each<[string, number, number | null, number]>([
    ['a long sermon at 64 kbit/s: three minutes', 57 * MB, (57 * MB) / 8000, STREAM_AHEAD.seconds * 8000],
    ['a high bit rate: the bytes bound', 50 * MB, 600, STREAM_AHEAD.bytes],
    ['no length known yet: a smaller start', 50 * MB, null, START_WINDOW_BYTES],
    ['a tiny file: one piece at least', 1000, 1, PIECE_BYTES],
  ])('%s', (_name, total, duration, bytes) => {
    // The rate comes from a division, so the result may be a fraction off; zero digits allows a
    // difference below a half.
    expect(windowBytes(total, duration)).toBeCloseTo(bytes, 0);
  });
});
