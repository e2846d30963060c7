/** The part of the media element the queue drives. */
export interface PlayPauseTarget {
  play(): Promise<void>;
  pause(): void;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Runs play and pause requests on one element in order. Plays are awaited one
 * after another and their rejection is passed on; a later request supersedes a
 * play that has not started yet. A pause takes effect at once, so a pause issued
 * while a play is pending wins (the element aborts that play; the abort is not an error).
 */
export class PlayPauseQueue {
  private _tail: Promise<void> = Promise.resolve();
  private _ticket = 0;
  private _busy = 0;

  constructor(private readonly _target: () => PlayPauseTarget | null) {}

  play(): Promise<void> {
    const ticket = ++this._ticket;
    const run = async (): Promise<void> => {
      const target = this._target();
      if (ticket !== this._ticket || !target) return;
      try {
        await target.play();
      } catch (error) {
        // Interrupted by a later pause, play or load: the newer request decides.
        if (isAbort(error) || ticket !== this._ticket) return;
        throw error;
      }
    };
    return this._enqueue(run);
  }

  pause(): Promise<void> {
    ++this._ticket;
    this._target()?.pause();
    return this._enqueue(async () => {
      this._target()?.pause();
    });
  }

  // With nothing in flight the request starts at once, inside the caller's event
  // (browsers tie permission to play to the user's gesture).
  private _enqueue(run: () => Promise<void>): Promise<void> {
    const p = this._busy === 0 ? run() : this._tail.then(run);
    this._busy++;
    const settled = p.catch(() => undefined).then(() => {
      this._busy--;
    });
    this._tail = settled;
    return p;
  }

  /** Supersedes pending requests without touching the element (used on stop and dispose). */
  cancel(): void {
    ++this._ticket;
  }
}
