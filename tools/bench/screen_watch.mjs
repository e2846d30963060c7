// Watches what a page shows the way a person does: on the frames the browser draws, not by
// asking the page's script. A check through the page waits for its main thread, which a
// starting app keeps busy; an eye does not.
import jpeg from 'jpeg-js';
import { PHONE } from './start_common.mjs';

/** Frames are taken at half size: enough to tell drawn text from an empty box, and quick to decode. */
const SCALE = 0.5;
/** Mean difference per channel (0-255) below which a patch counts as the same picture. */
const SAME_WITHIN = 10;

/** Frames of a window of `size` (the phone's unless told) at `SCALE`. */
const screencast = (size = PHONE) => ({
  format: 'jpeg',
  quality: 80,
  maxWidth: Math.round(size.width * SCALE),
  maxHeight: Math.round(size.height * SCALE),
  everyNthFrame: 1,
});

const scaled = (r) => ({
  x: Math.floor(r.x * SCALE),
  y: Math.floor(r.y * SCALE),
  width: Math.max(1, Math.floor(r.width * SCALE)),
  height: Math.max(1, Math.floor(r.height * SCALE)),
});

/** The RGB values of `rect` (page pixels) in a screencast frame, or null when the frame does not hold it. */
function patch(frameData, rect) {
  const img = jpeg.decode(Buffer.from(frameData, 'base64'), { useTArray: true });
  const r = scaled(rect);
  if (r.x + r.width > img.width || r.y + r.height > img.height) return null;
  const out = new Uint8Array(r.width * r.height * 3);
  let o = 0;
  for (let y = r.y; y < r.y + r.height; y++) {
    for (let x = r.x; x < r.x + r.width; x++) {
      const i = (y * img.width + x) * 4;
      out[o++] = img.data[i];
      out[o++] = img.data[i + 1];
      out[o++] = img.data[i + 2];
    }
  }
  return out;
}

function same(a, b) {
  if (!a || !b || a.length !== b.length) return false;
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length < SAME_WITHIN;
}

/**
 * Calls `seen` once, as soon as a drawn frame shows `rect` as it looks in `reference`
 * (a patch from `capture`, of a window of `size`); frames keep coming until then. Returns a stop function.
 */
export async function whenShown(cdp, rect, reference, seen, size = PHONE) {
  let done = false;
  const onFrame = (f) => {
    cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
    if (done || !same(patch(f.data, rect), reference)) return;
    done = true;
    seen();
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', screencast(size));
  return async () => {
    done = true;
    cdp.off('Page.screencastFrame', onFrame);
    await cdp.send('Page.stopScreencast').catch(() => undefined);
  };
}

/** How `rect` looks in the next frame the page draws: the reference for `whenShown`. */
export async function capture(cdp, rect, size = PHONE) {
  const frame = new Promise((resolve) => {
    const onFrame = (f) => {
      cdp.off('Page.screencastFrame', onFrame);
      cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
      resolve(f.data);
    };
    cdp.on('Page.screencastFrame', onFrame);
  });
  await cdp.send('Page.startScreencast', screencast(size));
  const data = await frame;
  await cdp.send('Page.stopScreencast');
  return patch(data, rect);
}
