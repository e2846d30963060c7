import type { Box } from '../platform/box_store';
import type { ReadNewest } from '../platform/remote_db';
import { StateHolder } from '../state/holder';
import { nextFavoriteIds, readFavoriteIds, toggled, writeFavoriteIds } from './favorites';
import { GetLocal } from './local_provider';

export interface CatalogueDeps {
  readonly box: () => Box;
  readonly readNewest: ReadNewest;
  /** A fresh built-in catalogue for each load (the shipped one unless given). */
  readonly local?: () => GetLocal;
}

export const shippedCatalogue = (): GetLocal => new GetLocal();

type Favoritable<R> = { readonly id: string; readonly isFavorite: boolean; copyWith(isFavorite: boolean): R };

/** A catalogue list: remote items ahead of the built-in ones, with favourites kept in a box. */
export abstract class CatalogueHolder<R extends Favoritable<R>> extends StateHolder<readonly R[]> {
  protected constructor(protected readonly _deps: CatalogueDeps) {
    super([]);
  }

  /** Publishes remote + built-in; on a failed remote read publishes the built-in list, then rethrows. */
  protected async _load(
    remote: (favoriteIds: readonly string[]) => Promise<R[]>,
    builtIn: (local: GetLocal, favoriteIds: readonly string[]) => R[],
  ): Promise<void> {
    const favoriteIds = readFavoriteIds(this._deps.box());
    const local = () => builtIn((this._deps.local ?? shippedCatalogue)(), favoriteIds);
    let items: R[];
    try {
      items = await remote(favoriteIds);
    } catch (e) {
      this.state = local();
      throw e;
    }
    this.state = [...items, ...local()];
  }

  /** Flips the mark of every record with `id`, and the stored list; the write is not awaited. */
  toggleFavorite(id: string): void {
    const t = toggled(this.peek(), id);
    if (!t) return;
    this.state = t.list;
    const b = this._deps.box();
    writeFavoriteIds(b, nextFavoriteIds(readFavoriteIds(b), id, t.replacement.isFavorite));
  }
}
