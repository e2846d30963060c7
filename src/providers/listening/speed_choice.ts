import { PODCAST_KIND } from '../../models/catalogue_groups';
import { getPreferences } from '../../platform/preferences';
import { devLog } from '../../platform/log';
import { StateHolder } from '../../state/holder';
import { holderSlot } from '../../state/slots';

/** The speeds on offer, slowest first. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export type Speed = (typeof SPEEDS)[number];

/** A speed is kept per kind of spoken item; hymns always play at 1×. */
export type SpokenKind = 'sermon' | 'story';

/** The kind by the podcast's type code: "s" is a sermon, everything else a story (as the screen's title). */
export function spokenKind(type: string): SpokenKind {
  return type === PODCAST_KIND.sermon.code ? 'sermon' : 'story';
}

export type Speeds = Readonly<Record<SpokenKind, Speed>>;

const KINDS: readonly SpokenKind[] = ['sermon', 'story'];
const key = (kind: SpokenKind) => `speed.${kind}`;

/** A stored speed (in hundredths, as the preferences keep whole numbers), or null when not one on offer. */
export function speedFromStored(hundredths: number | null): Speed | null {
  if (hundredths === null) return null;
  return SPEEDS.find((s) => Math.round(s * 100) === hundredths) ?? null;
}

/** How a speed reads on its button: "1.25×". */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}

/** The next speed on offer, back to the slowest after the fastest. */
export function nextSpeed(speed: number): Speed {
  const i = SPEEDS.findIndex((s) => s === speed);
  return SPEEDS[(i + 1) % SPEEDS.length] ?? 1;
}

export interface SpeedStore {
  read(kind: SpokenKind): Promise<number | null>;
  write(kind: SpokenKind, hundredths: number): Promise<void>;
}

const preferenceStore: SpeedStore = {
  async read(kind) {
    return (await getPreferences()).getInt(key(kind));
  },
  async write(kind, hundredths) {
    await (await getPreferences()).setInt(key(kind), hundredths);
  },
};

/**
 * The listening speed of sermons and of stories, each kept across restarts. A choice made
 * before the kept ones are read wins over them; a failed save holds for this run.
 */
export class SpeedChoice extends StateHolder<Speeds> {
  readonly loaded: Promise<void>;
  private readonly _chosen = new Set<SpokenKind>();
  private _saving: Promise<void> = Promise.resolve();

  constructor(private readonly _store: SpeedStore = preferenceStore) {
    super({ sermon: 1, story: 1 });
    this.loaded = Promise.all(
      KINDS.map(async (kind) => {
        const stored = await _store.read(kind);
        const speed = speedFromStored(stored);
        if (stored !== null && speed === null) devLog(`speed: ${stored} is not on offer for ${kind}s; using 1×`);
        return [kind, speed] as const;
      }),
    ).then(
      (read) => {
        const next = { ...this.peek() };
        for (const [kind, speed] of read) if (speed !== null && !this._chosen.has(kind)) next[kind] = speed;
        this.state = next;
      },
      (e: unknown) => devLog(`speed: cannot read the kept choice: ${String(e)}`),
    );
  }

  /** The rate an item plays at: its kind's speed, or 1 for a hymn (kind null). */
  rateFor(kind: SpokenKind | null): number {
    return kind === null ? 1 : this.peek()[kind];
  }

  set(kind: SpokenKind, speed: Speed): void {
    this._chosen.add(kind);
    if (this.peek()[kind] === speed) return;
    this.state = { ...this.peek(), [kind]: speed };
    this._saving = this._saving
      .then(() => this._store.write(kind, Math.round(speed * 100)))
      .catch((e: unknown) => devLog(`speed: not saved: ${String(e)}`));
  }

  saved(): Promise<void> {
    return this._saving;
  }
}

export const speedChoiceProvider = holderSlot('speedChoiceProvider', () => new SpeedChoice());
