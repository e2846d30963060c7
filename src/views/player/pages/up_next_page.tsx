/*
 * Draws the player's queue in play order and turns taps, drags and button presses into queue edits
 * or a jump. The queue itself lives in the player: the screen reads its sequence signal, sends
 * edits back through `editQueue`, and keeps only the running drag and a pending focus of its own.
 * Two kinds of number run side by side. Edits take a position in play order, while a jump takes
 * the item's index in the unshuffled list.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { TargetedPointerEvent } from 'preact';
import { audioPlayerProvider, type AudioPlayerApi } from '../../../playback/player_slot';
import { playerControls } from '../../../playback/player_controls';
import { dropPosition } from '../../../providers/queue/drag_rule';
import type { AudioSource, SequenceState } from '../../../platform/audio/types';
import { useValue } from '../../../state/hooks';
import { AppBar } from '../../../toolkit/app_bar';
import { Icon } from '../../../toolkit/icon';
import { IconButton } from '../../../toolkit/icon_button';
import { ResponsiveWidget } from '../../../widgets/responsive_widget';
import { TileImage } from '../../../widgets/tile_image';
import './up_next_page.css';

/** The screen's title: "plays next". */
export const UP_NEXT_TITLE = 'ቀጺሉ ዝጻወት';
/** Marks the item that plays: "playing". */
export const NOW_PLAYING = 'ይጻወት ኣሎ';
/** "Clear the rest": every item after the one that plays. */
export const CLEAR_REST = 'ዝተረፈ ኣጽሪ';
/** With no queue: "nothing is playing". */
export const NOTHING_QUEUED = 'ዝጻወት የለን';

// Stable row keys across edits: the queue item itself is the row.
const keys = new WeakMap<AudioSource, number>();
let nextKey = 0;
/**
 * Keys belong to the source object, not to its place, so a row that moves keeps its key and its
 * DOM element. The weak map lets go of sources the queue has dropped.
 */
const keyOf = (s: AudioSource) => {
  let k = keys.get(s);
  if (k === undefined) keys.set(s, (k = ++nextKey));
  return k;
};

/** List indices in play order. */
function playOrderOf(seq: SequenceState): readonly number[] {
  // Shuffle indices count only when they cover the whole list. With four items and three indices
  // the rows fall back to 0, 1, 2, 3, so no item goes missing from the screen.
  return seq.shuffleModeEnabled && seq.shuffleIndices.length === seq.sequence.length ? seq.shuffleIndices : seq.sequence.map((_, i) => i);
}

/**
 * One drag in progress. `from` is a position in play order, and `pointer` ties the drag to the
 * finger or mouse that began it.
 */
interface Drag {
  readonly from: number;
  readonly startY: number;
  readonly rowHeight: number;
  readonly pointer: number;
  dy: number;
}

/** The queue in the order it plays: the playing item marked; reorder, remove, clear the rest. */
export function UpNextPage() {
  const player = useValue(audioPlayerProvider);
  const seq = player.views.sequence.value;
  const order = seq ? playOrderOf(seq) : [];
  // Position of the playing item among the rows. With order [2, 0, 1] and current index 0 this is
  // 1. It is -1 with no queue or no match, and then no row is marked and clearing is disabled.
  const at = seq ? order.indexOf(seq.currentIndex) : -1;
  const list = useRef<HTMLOListElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // After a move by keyboard the moved row keeps the focus, on the same button.
  const refocus = useRef<{ key: number; name: string } | null>(null);

  // Runs once, on opening, so later track changes do not scroll the list away from under the
  // reader.
  useLayoutEffect(() => {
    list.current?.querySelector('[aria-current="true"]')?.scrollIntoView?.({ block: 'center' });
  }, []);
  // Has no dependency list, so it looks for a request after every render. The request is cleared
  // before use and so moves the focus only once.
  useLayoutEffect(() => {
    const want = refocus.current;
    if (!want) return;
    refocus.current = null;
    const row = list.current?.querySelector(`[data-key="${want.key}"]`);
    // A row moved to the top has its "move up" disabled, and a disabled button cannot take focus,
    // so the row's main button gets it instead.
    const button = row?.querySelector<HTMLButtonElement>(`button[aria-label="${want.name}"]:not(:disabled)`) ?? row?.querySelector<HTMLButtonElement>('.up-next__main');
    button?.focus();
  });

  const move = (from: number, to: number, key?: number, name?: string) => {
    // Noted before the edit, so that it is already there when the edit brings a new render. Drags
    // pass no key and leave the focus alone.
    if (key !== undefined && name) refocus.current = { key, name };
    player.editQueue({ kind: 'move', from, to });
  };

  const startDrag = (pos: number) => (e: TargetedPointerEvent<HTMLSpanElement>) => {
    if (e.button !== 0) return;
    e.preventDefault();
    // With the pointer captured, moves and the release still reach this handle after the finger
    // has left it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const row = e.currentTarget.closest('li');
    setDrag({ from: pos, startY: e.clientY, rowHeight: row?.offsetHeight ?? 0, pointer: e.pointerId, dy: 0 });
  };
  const moveDrag = (e: TargetedPointerEvent<HTMLSpanElement>) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    setDrag({ ...drag, dy: e.clientY - drag.startY });
  };
  const endDrag = (e: TargetedPointerEvent<HTMLSpanElement>) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    setDrag(null);
    // Measured from the release event itself, not from the last drawn `dy`. A drop back on its own
    // position sends no edit.
    const to = dropPosition(drag.from, e.clientY - drag.startY, drag.rowHeight, order.length);
    if (to !== drag.from) move(drag.from, to);
  };
  const cancelDrag = () => setDrag(null);
  // Uses the same rule as the drop, so the highlighted row shows where the item would land at the
  // last drawn offset.
  const target = drag ? dropPosition(drag.from, drag.dy, drag.rowHeight, order.length) : null;

  return (
    <section class="screen-column up-next">
      <AppBar title={UP_NEXT_TITLE} />
      <div class="up-next__scroll">
        <ResponsiveWidget>
          {!seq ? (
            <p class="up-next__empty">{NOTHING_QUEUED}</p>
          ) : (
            <>
              <ol class="up-next__list" ref={list}>
                {order.map((index, pos) => {
                  const source = seq.sequence[index] as AudioSource;
                  // `index` finds the source and serves the jump; `pos` serves the moves, the
                  // removal and the drag. With order [2, 0, 1] the first row jumps to 2 but is
                  // removed at 0.
                  const key = keyOf(source);
                  const current = pos === at;
                  const dragged = drag?.from === pos;
                  const cls = ['up-next__row', current ? 'up-next__row--current' : '', dragged ? 'up-next__row--dragged' : '', target === pos && !dragged ? 'up-next__row--target' : '']
                    .filter(Boolean)
                    .join(' ');
                  return (
                    <li key={key} data-key={key} class={cls} aria-current={current ? 'true' : undefined} style={dragged ? { transform: `translateY(${drag.dy}px)` } : undefined}>
                      <span class="up-next__handle" aria-hidden="true" onPointerDown={startDrag(pos)} onPointerMove={moveDrag} onPointerUp={endDrag} onPointerCancel={cancelDrag}>
                        <Icon src="assets/icons/drag_handle.svg" height={24} color="currentColor" />
                      </span>
                      <button type="button" class="up-next__main" onClick={() => jump(player, index)}>
                        <TileImage imageUrl={source.tag.artUri ?? ''} height={44} />
                        <span class="up-next__texts">
                          <span class="up-next__title" dir="auto">
                            {source.tag.title}
                          </span>
                          <span class="up-next__subtitle" dir="auto">
                            {current ? NOW_PLAYING : source.tag.artist}
                          </span>
                        </span>
                      </button>
                      <IconButton label="move up" icon="assets/icons/move_up.svg" disabled={pos === 0} onClick={() => move(pos, pos - 1, key, 'move up')} />
                      <IconButton label="move down" icon="assets/icons/move_down.svg" disabled={pos === order.length - 1} onClick={() => move(pos, pos + 1, key, 'move down')} />
                      <IconButton label="remove" icon="assets/icons/close.svg" disabled={current} onClick={() => player.editQueue({ kind: 'remove', at: pos })} />
                    </li>
                  );
                })}
              </ol>
              <div class="up-next__foot">
                <button type="button" class="up-next__clear" disabled={at < 0 || at === order.length - 1} onClick={() => player.editQueue({ kind: 'clearRest' })}>
                  {CLEAR_REST}
                </button>
              </div>
            </>
          )}
        </ResponsiveWidget>
      </div>
    </section>
  );
}

/** A tap on a row plays that item from its start; the one that plays goes on. */
function jump(player: AudioPlayerApi, index: number): void {
  // Restarting the current item would lose its place, so a tap on it does nothing. In the idle
  // state the tap goes through and starts it from zero.
  if (player.currentIndex === index && player.processingState !== 'idle') return;
  void player.seek(0, index);
  playerControls(player).play();
}
