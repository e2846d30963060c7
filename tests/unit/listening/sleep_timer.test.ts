import { afterEach, describe, expect, test, vi } from 'vitest';
import { FADE_MS, SleepTimer, systemClock, type SleepTarget } from '../../../src/providers/listening/sleep_timer';
import { FakeClock } from './fake_clock';

const MIN = 60_000;

/** A player stand-in that records the fade and the pause, with the item's time left set by the test. */
interface Recorder extends SleepTarget {
  /**
   * Shares in the order they were set, so a test can check the course of the fade and not just its
   * end.
   */
  fades: number[];
  volume: number;
  /**
   * The clock's time at the latest pause, or null while there has been none.
   */
  pausedAt: number | null;
  /**
   * A point on the clock, not a length. Null stands for an item of unknown length.
   */
  itemEndsAt: number | null;
}

function target(clock: { now(): number }, itemEndsAt: number | null = null): Recorder {
  const t: Recorder = {
    fades: [] as number[],
    volume: 1,
    pausedAt: null as number | null,
    itemEndsAt,
    // Reads the field on each call, not the argument it began with, so a test can move the end
    // later, as a seek would. Past the end it stays at 0.
    itemLeftMs: () => (t.itemEndsAt === null ? null : Math.max(0, t.itemEndsAt - clock.now())),
    setFade(share: number) {
      t.volume = share;
      t.fades.push(share);
    },
    pause() {
      t.pausedAt = clock.now();
    },
  };
  return t;
}

/**
 * Waits one turn of the real event loop, which the fake clock doesn't drive, so that pending
 * promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('sleep timer on the clock', () => {
  test.each([15, 30, 45, 60] as const)('%i minutes: fades over the last ten seconds and pauses on time', async (minutes) => {
    const clock = new FakeClock();
    const t = target(clock);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    const start = clock.now();
    timer.startFor(minutes);
    expect(timer.leftMs()).toBe(minutes * MIN);
    // Stops 1 ms short of the fade, where the volume must still be full.
    clock.advance(minutes * MIN - FADE_MS - 1);
    expect(t.volume).toBe(1);
    expect(t.pausedAt).toBeNull();
    // The extra millisecond makes up for the one held back, leaving exactly 5 s: 5000 / 10000 is
    // 0.5. The loose comparison leaves room for the spacing of the ticks.
    clock.advance(FADE_MS / 2 + 1);
    expect(t.volume).toBeCloseTo(0.5, 1);
    // With 200 ms left the share is about 0.02: nearly silent, but not yet paused.
    clock.advance(FADE_MS / 2 - 200);
    expect(t.volume).toBeGreaterThan(0);
    expect(t.volume).toBeLessThan(0.05);
    clock.advance(200);
    expect(t.pausedAt).toBe(start + minutes * MIN);
    expect(timer.peek()).toBeNull();
    // The fade only ever goes down until the pause, and the volume is back for the next play.
    const down = t.fades.slice(0, t.fades.indexOf(0) + 1);
    // The list is cut after its first 0, because the later return to full volume would break the
    // downward check.
    expect(down.every((v, i) => i === 0 || v <= (down[i - 1] ?? 1))).toBe(true);
    await flush();
    expect(t.volume).toBe(1);
    // Nothing may stay scheduled once the timer is done.
    expect(clock.pending).toBe(0);
  });

  test('a page held in the background stops at its first turn after the time, not a full count of ticks later', () => {
    const clock = new FakeClock();
    const t = target(clock);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    const start = clock.now();
    timer.startFor(15);
    // Time moves on while asleep, but no tick runs, so nothing pauses at 15 minutes. On waking,
    // the timer goes by the time it reads and stops at 16 minutes, without first making up the
    // missed ticks.
    clock.asleep = true;
    clock.advance(16 * MIN);
    expect(t.pausedAt).toBeNull();
    clock.wake();
    expect(t.pausedAt).toBe(start + 16 * MIN);
    expect(timer.peek()).toBeNull();
  });

  test('the page coming back reads the clock at once', () => {
    const clock = new FakeClock();
    const t = target(clock);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    timer.startFor(30);
    clock.asleep = true;
    clock.advance(30 * MIN - 4000);
    // The ticks are held, so this call alone brings the volume to 4000 / 10000.
    timer.check();
    expect(t.volume).toBeCloseTo(0.4, 5);
  });

  test('cancel in the fade gives the volume back and never pauses', () => {
    const clock = new FakeClock();
    const t = target(clock);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    timer.startFor(15);
    clock.advance(15 * MIN - 3000);
    expect(t.volume).toBeLessThan(0.5);
    timer.cancel();
    // The volume is back as soon as cancel returns, with no turn to wait for.
    expect(t.volume).toBe(1);
    clock.advance(10 * MIN);
    expect(t.pausedAt).toBeNull();
    expect(clock.pending).toBe(0);
  });

  test('a new choice replaces the running one', () => {
    const clock = new FakeClock();
    const t = target(clock);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    timer.startFor(15);
    clock.advance(14 * MIN);
    timer.startFor(30);
    // Sixteen minutes in, the first timer would have run out. The 28 minutes left show that the
    // second counts from its own start.
    clock.advance(2 * MIN);
    expect(t.pausedAt).toBeNull();
    expect(timer.leftMs()).toBe(28 * MIN);
  });
});

describe('sleep timer counting only while the sound plays', () => {
  // Each row: steps of [playing?, minutes] after a 15-minute timer is set → minutes left, paused by the timer?
  test.each([
    ['set while paused: nothing counts until play', [[false, 60]], 15, false],
    ['paused after 5 min for an hour: 10 min left', [[true, 5], [false, 60]], 10, false],
    ['paused and played again: the 15 min are of listening', [[true, 5], [false, 60], [true, 10]], 0, true],
    ['paused twice: each pause holds it', [[true, 4], [false, 3], [true, 4], [false, 30]], 7, false],
  ] as const)('%s', (_name, steps, left, stopped) => {
    const clock = new FakeClock();
    const t = target(clock);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    // Set before the timer starts, so the first row really begins while paused. The loop then
    // repeats the same value, which must change nothing.
    timer.setPlaying(steps[0]?.[0] ?? true);
    timer.startFor(15);
    for (const [playing, minutes] of steps) {
      timer.setPlaying(playing);
      clock.advance(minutes * MIN);
    }
    expect(t.pausedAt !== null).toBe(stopped);
    // Minutes of playing alone count: 15 - 4 - 4 leaves 7 in the last row. In the third row 5 + 10
    // uses up all 15, so the timer is gone and peek is null.
    expect(stopped ? timer.peek() : timer.leftMs()).toBe(stopped ? null : left * MIN);
  });

  test('a pause in the fade holds the volume where it is; play goes on down from there', () => {
    const clock = new FakeClock();
    const t = target(clock);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    timer.startFor(15);
    clock.advance(15 * MIN - 5000);
    timer.setPlaying(false);
    clock.advance(10 * MIN);
    expect(t.volume).toBeCloseTo(0.5, 5);
    // A held timer keeps no tick waiting; play has to schedule one again.
    expect(clock.pending).toBe(0);
    timer.setPlaying(true);
    // Of the 5 s left at the pause 2.5 s remain, hence a share of 0.25.
    clock.advance(2500);
    expect(t.volume).toBeCloseTo(0.25, 5);
    clock.advance(2500);
    expect(t.pausedAt).toBe(clock.now());
  });
});

describe('sleep timer at the end of an item chosen in its last ten seconds', () => {
  // Each row: ms left at the choice, the volume share before it → the first step, the step halfway to the end.
  test.each([
    ['4 s left', 4000, 1, 1, 0.5],
    ['one second left', 1000, 1, 1, 0.5],
    ['10 s left: the fade as ever', 10_000, 1, 1, 0.5],
    ['4 s left, a clock timer already fading at 0.3', 4000, 0.3, 0.3, 0.15],
  ])('%s: the fade starts from the volume it finds, over what remains', (_name, leftMs, before, first, halfway) => {
    const clock = new FakeClock();
    const t = target(clock, clock.now() + leftMs);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    if (before < 1) {
      // A clock timer whose fade has come down to `before`, its end further off than the item's.
      timer.startFor(15);
      // Leaves 0.3 of the fade, 3 s, so the volume stands near 0.3.
      clock.advance(15 * MIN - before * FADE_MS);
      // The clock has moved on by almost 15 minutes, so the item's end is set anew from the
      // present time.
      t.itemEndsAt = clock.now() + leftMs;
    }
    // Empties the array in place, since setFade pushes to this same one. The first entry is then
    // the new timer's first step.
    t.fades.length = 0;
    timer.startEndOfItem();
    expect(t.fades[0]).toBeCloseTo(first, 5);
    // The fade is stretched over what remains: from 0.3 with 2 of 4 s left it is 0.15. From full
    // volume it is 0.5, not the 0.2 that a ten-second scale would give.
    clock.advance(leftMs / 2);
    expect(t.volume).toBeCloseTo(halfway, 1);
    clock.advance(leftMs / 2);
    expect(timer.holdsAtItemEnd()).toBe(true);
    expect(t.pausedAt).toBe(clock.now());
  });
});

describe('sleep timer on the system clock', () => {
  afterEach(() => vi.restoreAllMocks());

  test.each([
    ['set back an hour', -60 * MIN],
    ['set forward an hour', 60 * MIN],
  ])('the device clock %s: the time left and the stop stay where they were', (_name, jump) => {
    const t = target(systemClock);
    const timer = new SleepTimer();
    timer.attach(t);
    timer.startFor(15);
    const wall = Date.now();
    // A timer counting on this date would show 75 minutes left after the jump back, or -45 after
    // the jump forward.
    vi.spyOn(Date, 'now').mockReturnValue(wall + jump);
    const left = timer.leftMs()!;
    // The second of slack allows for real time passing while the test runs.
    expect(left).toBeGreaterThan(15 * MIN - 1000);
    expect(left).toBeLessThanOrEqual(15 * MIN);
    timer.check();
    expect(t.pausedAt).toBeNull();
    expect(t.volume).toBe(1);
    // This timer runs on real time, so it is cancelled rather than left ticking after the test.
    timer.cancel();
  });
});

describe('sleep timer at the end of the item', () => {
  test('fades with the item and holds at its end, once', () => {
    const clock = new FakeClock();
    const t = target(clock, clock.now() + 40_000);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    timer.startEndOfItem();
    expect(timer.leftMs()).toBe(40_000);
    clock.advance(35_000);
    expect(t.volume).toBeCloseTo(0.5, 1);
    clock.advance(5000);
    // The end itself is the player's event: the timer holds there, then it is done.
    expect(timer.holdsAtItemEnd()).toBe(true);
    expect(t.fades).toContain(0);
    expect(t.pausedAt).toBe(clock.now());
    expect(timer.peek()).toBeNull();
    // A second call answers false, so this is no plain read: a caller asks once at the item's end
    // and keeps the answer.
    expect(timer.holdsAtItemEnd()).toBe(false);
  });

  test('a seek back out of the last ten seconds brings the volume back', () => {
    const clock = new FakeClock();
    const t = target(clock, clock.now() + 20_000);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    timer.startEndOfItem();
    clock.advance(15_000);
    expect(t.volume).toBeLessThan(1);
    // The end moves from 5 s away to 60 s away. The timer has to read the item's time again at its
    // next tick to notice.
    t.itemEndsAt = clock.now() + 60_000;
    clock.advance(1000);
    expect(t.volume).toBe(1);
  });

  test('with no length known it waits, and a timer for a time never holds at an item end', () => {
    const clock = new FakeClock();
    const t = target(clock, null);
    const timer = new SleepTimer(clock);
    timer.attach(t);
    timer.startEndOfItem();
    expect(timer.leftMs()).toBeNull();
    clock.advance(5 * MIN);
    expect(t.pausedAt).toBeNull();
    // The choice of a time replaces the wait for the item's end, so an item ending now must not
    // stop playback.
    timer.startFor(15);
    expect(timer.holdsAtItemEnd()).toBe(false);
    expect(t.pausedAt).toBeNull();
  });
});
