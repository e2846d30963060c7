/*
 * Tests onMediaEvent as a plain function from state, event and element facts to a next state, a
 * list of effects and an announce flag. No player or element is needed, because whatever has to be
 * done to the element comes back as an effect. Rows give only what differs from a common base, a
 * loaded item playing at 3 s of 30, and the expected state is built from the same pieces.
 */
import { describe, expect, it } from 'vitest';
import { onMediaEvent, type ElementFacts, type MediaEffect, type MediaEventType, type MediaState } from '../../../src/platform/audio/media_events';

/**
 * An item whose metadata has arrived. Rows about loading switch `metadata` off, and the expected
 * result is then this item again.
 */
const item = { startPosition: 0, metadata: true, requested: true, sounding: false };
/**
 * The wish is on and no pause of the player's own is outstanding, so an unexplained pause event
 * counts as the system's.
 */
const base: MediaState = { processingState: 'ready', playing: true, position: 3, speed: 1, ownPause: false, item };
const facts: ElementFacts = { readyState: 4, paused: false, ended: false, currentTime: 3, duration: 30, playbackRate: 1, error: null };

/**
 * `next` names only the fields that change, and leaving out the effects means that none are
 * expected.
 */
type Row = [
  name: string,
  state: Partial<MediaState>,
  event: MediaEventType,
  el: Partial<ElementFacts>,
  next: Partial<MediaState>,
  effects?: MediaEffect[],
];

// The start rows turn on whether the wanted position lies inside the 30 s. At 20 it is used as it
// is. At 40 it is cut to 30, or replaced by the fallback of 12 if there is one. A start at exactly
// 30 also takes its fallback; that is 0, where the item begins anyway, so no applyStart is
// expected.
describe('onMediaEvent', () => {
  // Each row: the state and element before the event → what changes and what the player must do.
  it.each<Row>([
    // load
    ['the request goes out', { processingState: 'loading', item: { ...item, metadata: false, requested: false } }, 'loadstart', { readyState: 0 }, { item: { ...item, metadata: false } }],
    ['metadata without data: loading becomes buffering, the waiters get the duration', { processingState: 'loading', playing: false, item: { ...item, metadata: false } }, 'loadedmetadata', { readyState: 1, paused: true }, { processingState: 'buffering', item }, [{ kind: 'loaded', duration: 30 }]],
    ['metadata with data already: still loading until it can play', { processingState: 'loading', playing: false, item: { ...item, metadata: false } }, 'loadedmetadata', { readyState: 4, paused: true }, { item }, [{ kind: 'loaded', duration: 30 }]],
    ['metadata of an item to start at 40 s of 30: the start is clamped, play is asked for', { processingState: 'loading', item: { ...item, metadata: false, startPosition: 40 } }, 'loadedmetadata', { readyState: 1, paused: true }, { processingState: 'buffering', item: { ...item, startPosition: 40 } }, [{ kind: 'applyStart', position: 30 }, { kind: 'loaded', duration: 30 }, { kind: 'autoPlay' }]],
    ['metadata of an item to start at 40 s of 30 with a fallback: the fallback instead', { processingState: 'loading', playing: false, item: { ...item, metadata: false, startPosition: 40, fallbackPosition: 12 } }, 'loadedmetadata', { readyState: 1, paused: true }, { processingState: 'buffering', item: { ...item, startPosition: 40, fallbackPosition: 12 } }, [{ kind: 'applyStart', position: 12 }, { kind: 'loaded', duration: 30 }]],
    ['metadata of an item to start at its very end with a fallback to the start', { processingState: 'loading', playing: false, item: { ...item, metadata: false, startPosition: 30, fallbackPosition: 0 } }, 'loadedmetadata', { readyState: 1, paused: true }, { processingState: 'buffering', item: { ...item, startPosition: 30, fallbackPosition: 0 } }, [{ kind: 'loaded', duration: 30 }]],
    ['metadata of an item to start inside it keeps its start, fallback or not', { processingState: 'loading', playing: false, item: { ...item, metadata: false, startPosition: 20, fallbackPosition: 12 } }, 'loadedmetadata', { readyState: 1, paused: true }, { processingState: 'buffering', item: { ...item, startPosition: 20, fallbackPosition: 12 } }, [{ kind: 'applyStart', position: 20 }, { kind: 'loaded', duration: 30 }]],
    ['metadata of a live stream: no duration', { processingState: 'loading', playing: false, item: { ...item, metadata: false } }, 'loadedmetadata', { readyState: 1, duration: Infinity }, { processingState: 'buffering', item }, [{ kind: 'loaded', duration: null }]],
    // ready
    ['canplay after buffering', { processingState: 'buffering' }, 'canplay', {}, { processingState: 'ready' }],
    ['canplaythrough after loading', { processingState: 'loading' }, 'canplaythrough', {}, { processingState: 'ready' }],
    ['canplay after the end keeps the end', { processingState: 'completed' }, 'canplay', {}, {}],
    ['playing after the end is ready again', { processingState: 'completed' }, 'playing', {}, { processingState: 'ready', item: { ...item, sounding: true } }],
    ['playing ends the player\'s own pause', { processingState: 'buffering', ownPause: true }, 'playing', {}, { processingState: 'ready', ownPause: false, item: { ...item, sounding: true } }],
    ['the system plays by itself: the wish follows', { playing: false }, 'playing', { paused: false }, { playing: true, item: { ...item, sounding: true } }],
    // pause
    ['the system pauses (headphones out): the wish follows', {}, 'pause', { paused: true }, { playing: false }],
    ['the player\'s own pause is only taken note of', { ownPause: true }, 'pause', { paused: true }, { ownPause: false }],
    ['the pause that comes with the end leaves the wish to the auto-advance rule', {}, 'pause', { paused: true, ended: true }, {}],
    ['a pause after the end was announced', { processingState: 'completed' }, 'pause', { paused: true }, {}],
    // end
    ['the end: completed at the element\'s time, the wish unchanged', {}, 'ended', { currentTime: 30, paused: true, ended: true }, { processingState: 'completed', position: 30 }],
    // waiting for data
    ['waiting without data: buffering', {}, 'waiting', { readyState: 2 }, { processingState: 'buffering' }],
    ['stalled before the metadata: loading', { item: { ...item, metadata: false } }, 'stalled', { readyState: 0 }, { processingState: 'loading' }],
    ['a stray waiting with data at hand', {}, 'waiting', { readyState: 4 }, {}],
    ['bytes coming in restart the stall bound', { processingState: 'buffering' }, 'progress', { readyState: 2 }, {}, [{ kind: 'progress' }]],
    // seek and position
    ['seeking reports the new position', {}, 'seeking', { currentTime: 12 }, { position: 12 }],
    ['seeked reports it too', {}, 'seeked', { currentTime: 12.5 }, { position: 12.5 }],
    ['a time update of an element without a time', {}, 'timeupdate', { currentTime: NaN }, { position: 0 }],
    // speed
    ['a new rate', {}, 'ratechange', { playbackRate: 1.5 }, { speed: 1.5 }],
    // error
    ['an error fails the item with the element\'s code', {}, 'error', { error: { code: 2, message: 'net' } }, {}, [{ kind: 'fail', code: 2, detail: 'net' }]],
    ['an error without a MediaError', {}, 'error', { error: null }, {}, [{ kind: 'fail', code: 0, detail: '' }]],
  ])('%s', (_name, state, event, el, next, effects = []) => {
    // The merge is shallow, so a row that changes one field of the item has to give the whole
    // item.
    const before = { ...base, ...state };
    const step = onMediaEvent(before, event, { ...facts, ...el });
    // The whole state is compared, so a row also fails when the event changes a field it does not
    // name.
    expect(step.state).toEqual({ ...before, ...next });
    // The order of effects counts: the start position is applied before the waiters are told, and
    // play is asked for last.
    expect(step.effects).toEqual(effects);
  });

  // Time updates come many times a second and are not announced. An error is not either; its row
  // above shows that it produces a `fail` effect and leaves the state alone.
  it.each<[MediaEventType, boolean]>([
    ['timeupdate', false],
    ['error', false],
    ['seeked', true],
    ['progress', true],
  ])('%s is a playback event: %s', (event, announce) => {
    expect(onMediaEvent(base, event, facts).announce).toBe(announce);
  });

  it('leaves the state it was given as it was', () => {
    // The item is copied too, so a change made in place would not leak into the constant shared by
    // the rows.
    const before = { ...base, item: { ...item } };
    // A deep copy is needed: a shallow one would share the nested item and change along with it,
    // hiding the very mutation looked for.
    const copy = structuredClone(before);
    // This event changes the nested item by setting `sounding`, while the next one changes
    // top-level fields, so both depths are covered.
    onMediaEvent(before, 'playing', { ...facts, paused: false });
    onMediaEvent(before, 'ended', { ...facts, ended: true });
    expect(before).toEqual(copy);
  });
});
