import type { Box } from '../platform/box_store';
import { devLog } from '../platform/log';
import type { ReadNewest, RemoteBound, RemoteDoc } from '../platform/remote_db';
import { StateHolder } from '../state/holder';
import { FAVORITES_KEY, marked, readFavoriteIds, toggled, writeFavorite } from './favorites';
import { GetLocal } from './local_provider';
import { readKept, sameDocs, writeKept } from './kept_remote';
import { docFault } from './remote_fields';
import type { Table } from '../models/record_rules.mjs';

export interface CatalogueDeps {
  readonly box: () => Box;
  readonly readNewest: ReadNewest;
  /** A fresh built-in catalogue for each load (the shipped one unless given). */
  readonly local?: () => GetLocal;
}

export const shippedCatalogue = (): GetLocal => new GetLocal();

type Favoritable<R> = { readonly id: string; readonly isFavorite: boolean; copyWith(isFavorite: boolean): R };

/** How one remote collection is read and turned into records. */
export interface CollectionRule<R> {
  readonly collection: string;
  /** Which record rules its documents meet. */
  readonly table: Table;
  readonly limit: number;
  /** The fields a record is made of; a kept copy holds these only. */
  readonly fields: readonly string[];
  fromDoc(d: RemoteDoc, favoriteIds: readonly string[]): R;
  builtIn(local: GetLocal, favoriteIds: readonly string[]): R[];
}

/** A catalogue list: remote items ahead of the built-in ones, with favourites kept in a box. */
export abstract class CatalogueHolder<R extends Favoritable<R>> extends StateHolder<readonly R[]> {
  private _refreshed: Promise<void> = Promise.resolve();
  private _unfollow: (() => void) | null = null;

  protected constructor(protected readonly _deps: CatalogueDeps) {
    super([]);
  }

  /**
   * Settles when the background read of the latest load has been published (if it
   * differed from the kept list) or has failed; never rejects.
   */
  get refreshed(): Promise<void> {
    return this._refreshed;
  }

  /**
   * With a kept remote result: publishes it with the built-in list at once and resolves;
   * the fresh read then runs on and is published only when it differs. With none kept:
   * waits for the read, publishes remote + built-in, or the built-in list and rethrows.
   */
  protected _load(rule: CollectionRule<R>, bound?: RemoteBound): Promise<void> {
    const b = this._deps.box();
    // A like or an add in another tab shows here too.
    this._unfollow ??= b.onChange((key) => {
      if (key === FAVORITES_KEY) this.state = marked(this.peek(), readFavoriteIds(b));
    });
    const kept = readKept(b, rule);
    const read = this._deps.readNewest(rule.collection, rule.limit, bound).then((docs) => usableDocs(rule, docs));
    if (kept) {
      this._publish(rule, kept);
      this._refreshed = read
        .then((docs) => {
          if (!sameDocs(docs, kept, rule.fields)) this._take(rule, docs);
        })
        .catch((e: unknown) => devLog(`${errorText(e)} (the kept "${rule.collection}" list stays)`));
      return Promise.resolve();
    }
    this._refreshed = Promise.resolve();
    return read
      .then((docs) => this._take(rule, docs))
      .catch((e: unknown) => {
        this._publish(rule, []);
        throw e;
      });
  }

  /** Publishes a fresh read and keeps it. */
  private _take(rule: CollectionRule<R>, docs: readonly RemoteDoc[]): void {
    this._publish(rule, docs);
    writeKept(this._deps.box(), rule, docs);
  }

  /** Remote records then built-in ones, marked from the favourites stored now. */
  private _publish(rule: CollectionRule<R>, docs: readonly RemoteDoc[]): void {
    const favoriteIds = readFavoriteIds(this._deps.box());
    const remote = docs.map((d) => rule.fromDoc(d, favoriteIds));
    this.state = [...remote, ...rule.builtIn((this._deps.local ?? shippedCatalogue)(), favoriteIds)];
  }

  /** Flips the mark of every record with `id`, and the stored list; the write is not awaited. */
  toggleFavorite(id: string): void {
    const t = toggled(this.peek(), id);
    if (!t) return;
    this.state = t.list;
    writeFavorite(this._deps.box(), id, t.replacement.isFavorite);
  }

  override dispose(): void {
    this._unfollow?.();
    this._unfollow = null;
    super.dispose();
  }
}

/** The documents that make sound records; each one left out is logged with its id. */
function usableDocs<R>(rule: CollectionRule<R>, docs: readonly RemoteDoc[]): RemoteDoc[] {
  const now = Date.now();
  return docs.filter((d) => {
    const fault = docFault(rule.table, d, now);
    if (fault) devLog(`"${rule.collection}" document ${d.id} left out: ${fault}`);
    return !fault;
  });
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
