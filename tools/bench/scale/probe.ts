// Timing probe shared by the app page and the baseline pages, installed before either
// registers its own listeners.
//
// Keystroke to paint: from the `input` event's time stamp to the end of the frame that
// shows the last change of the result list (or, when the list does not change, the frame
// that shows the typed letter). A frame's end is taken as a message posted from its
// animation-frame callback, which runs once that frame's rendering is done.

interface Probe {
  /** Watches `list` for the next input event. */
  arm(list: Element): void;
  /** Milliseconds from the input event to the paint of the settled list. */
  settled(): Promise<number>;
  /** Scrolls `scroller` by `step` px each frame for `frames` frames; the frame intervals, in ms. */
  scroll(scroller: Element, frames: number, step: number): Promise<number[]>;
}

const QUIET_FRAMES = 8;

function afterPaint(cb: (t: number) => void): void {
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(0);
  });
}

let inputAt: number | null = null;
let observer: MutationObserver | null = null;
let changed = false;

window.addEventListener('input', (e) => {
  if (inputAt === null) inputAt = e.timeStamp;
}, { capture: true });

const probe: Probe = {
  arm(list) {
    inputAt = null;
    changed = false;
    observer?.disconnect();
    observer = new MutationObserver(() => (changed = true));
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  },
  settled() {
    return new Promise((resolve, reject) => {
      let end: number | null = null;
      let quiet = 0;
      const started = performance.now();
      const frame = () => {
        afterPaint((t) => {
          if (inputAt === null) {
            if (t - started > 10_000) return reject(new Error('no input event'));
            return frame();
          }
          if (changed || end === null) {
            changed = false;
            end = t;
            quiet = 0;
          } else if (++quiet >= QUIET_FRAMES) {
            observer?.disconnect();
            return resolve(end - inputAt);
          }
          frame();
        });
      };
      frame();
    });
  },
  scroll(scroller, frames, step) {
    return new Promise((resolve) => {
      const gaps: number[] = [];
      let last: number | null = null;
      const tick = (t: number) => {
        if (last !== null) gaps.push(t - last);
        last = t;
        if (gaps.length >= frames) return resolve(gaps);
        scroller.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  },
};

(window as unknown as { __probe: Probe }).__probe = probe;
