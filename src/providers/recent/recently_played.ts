import type { AudioPlayerApi } from '../../platform/audio/types';
import { openBox, type Box } from '../../platform/box_store';
import { devLog } from '../../platform/log';
import { StateHolder } from '../../state/holder';
import { holderSlot } from '../../state/slots';
import { LISTENING_BOX } from '../listening/kept_places';
import { recentFromStored, withPlayed, type RecentEntry } from './recent_rule';

const KEY = 'recent';

/**
 * The items last played, newest first, kept in the listening box. Empty until the box is
 * read; a play or a clear made before that is applied to what is read.
 */
export class RecentlyPlayed extends StateHolder<readonly RecentEntry[]> {
  readonly loaded: Promise<void>;
  private _box: Box | null = null;
  private _early: ((list: readonly RecentEntry[]) => RecentEntry[])[] = [];

  constructor(box: Promise<Box> = openBox(LISTENING_BOX)) {
    super([]);
    this.loaded = box.then(
      (b) => {
        this._box = b;
        const early = this._early;
        this._early = [];
        this.state = early.reduce<RecentEntry[]>((list, change) => change(list), recentFromStored(b.get(KEY)));
        for (const change of early) this._write(change);
        b.onChange((key) => {
          if (key === KEY) this.state = recentFromStored(b.get(KEY));
        });
      },
      (e: unknown) => devLog(`recently played: box not open: ${String(e)}`),
    );
  }

  /** Puts `entry` first. */
  played(entry: RecentEntry): void {
    this._change((list) => withPlayed(list, entry));
  }

  clear(): void {
    this._change(() => []);
  }

  private _change(change: (list: readonly RecentEntry[]) => RecentEntry[]): void {
    this.state = change(this.peek());
    if (this._box) this._write(change);
    else this._early.push(change);
  }

  /** On the list the disk holds, so another tab's plays are kept. */
  private _write(change: (list: readonly RecentEntry[]) => RecentEntry[]): void {
    this._box?.update(KEY, (stored) => change(recentFromStored(stored))).catch((e: unknown) => devLog(`recently played not saved: ${String(e)}`));
  }
}

export const recentlyPlayedProvider = holderSlot('recentlyPlayedProvider', () => new RecentlyPlayed());

/**
 * Notes each item once it plays (ready with play wished), once per time it comes up: a hymn
 * that plays on in a loop is one play. The note (a write and a new row on the home page)
 * waits until the sound is under way, so it never comes between a start's data and its
 * first sound. Returns the unsubscribe.
 */
export function bindRecentlyPlayed(player: AudioPlayerApi, recent: RecentlyPlayed, now: () => number = Date.now): () => void {
  let last: unknown = null;
  let bound = true;
  const off = player.snapshot.subscribe((s) => {
    const source = s.currentIndex === null ? undefined : s.sequence[s.currentIndex];
    if (!source) {
      last = null;
      return;
    }
    if (!s.playing || s.processingState !== 'ready' || last === source) return;
    last = source;
    const isSong = source.tag.extras?.['isSong'];
    if (isSong !== true && isSong !== false) return;
    const entry: RecentEntry = { kind: isSong ? 'song' : 'podcast', id: source.tag.id, at: now() };
    void player.whenUnderway().then(() => {
      if (bound) recent.played(entry);
    });
  });
  return () => {
    bound = false;
    off();
  };
}
