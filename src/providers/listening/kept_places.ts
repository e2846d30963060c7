import { openBox, type Box } from '../../platform/box_store';
import { devLog } from '../../platform/log';
import { StateHolder } from '../../state/holder';
import { holderSlot } from '../../state/slots';
import { placeFromStored, type KeptPlace } from './resume_rule';

/** The box of what the listener was doing: places of sermons and stories, the last session. */
export const LISTENING_BOX = 'listening';
const KEY = 'places';
/** Oldest places beyond this many are dropped, so the box stays small however much is heard. */
export const MAX_PLACES = 500;

export type Places = ReadonlyMap<string, KeptPlace>;

/**
 * Where each sermon and story was left, by the record's id. Empty until the box has been
 * read; a save made before that wins over what was read for the same item.
 */
export class KeptPlaces extends StateHolder<Places> {
  /** Settles once the kept places are read (or found missing or unusable). */
  readonly loaded: Promise<void>;
  private _box: Box | null = null;
  private readonly _early = new Map<string, KeptPlace>();

  constructor(box: Promise<Box> = openBox(LISTENING_BOX)) {
    super(new Map());
    this.loaded = box.then(
      (b) => {
        this._box = b;
        const read = readPlaces(b.get(KEY));
        for (const [id, p] of this._early) read.set(id, p);
        this.state = read;
        if (this._early.size > 0) this._write();
        this._early.clear();
      },
      (e: unknown) => devLog(`kept places: box not open: ${String(e)}`),
    );
  }

  get(id: string): KeptPlace | null {
    return this.peek().get(id) ?? null;
  }

  /** Keeps `place` for item `id` and writes it out (journalled, so a closing page keeps it). */
  save(id: string, place: KeptPlace): void {
    const next = new Map(this.peek());
    next.delete(id);
    next.set(id, place);
    // Insertion order is the order of the last save: the oldest go first.
    while (next.size > MAX_PLACES) next.delete(next.keys().next().value as string);
    this.state = next;
    if (!this._box) {
      this._early.set(id, place);
      return;
    }
    this._write();
  }

  private _write(): void {
    const box = this._box;
    // A box kept in memory only refuses every write; the places hold for this run.
    if (!box || box.persistent === false) return;
    const out: Record<string, KeptPlace> = {};
    for (const [id, p] of this.peek()) out[id] = p;
    box.put(KEY, out).catch((e: unknown) => devLog(`kept places: not saved: ${String(e)}`));
  }
}

function readPlaces(stored: unknown): Map<string, KeptPlace> {
  const out = new Map<string, KeptPlace>();
  if (stored === undefined) return out;
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
    devLog('kept places: the stored value is not a table; starting afresh');
    return out;
  }
  for (const [id, value] of Object.entries(stored as Record<string, unknown>)) {
    const place = placeFromStored(value);
    if (place) out.set(id, place);
    else devLog(`kept places: the entry for "${id}" is not a place; dropped`);
  }
  return out;
}

export const keptPlacesProvider = holderSlot('keptPlacesProvider', () => new KeptPlaces());
