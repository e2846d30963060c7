/** A hymn. Immutable: a changed record comes only from `copyWith`. Compared by `id`. */
export class Song {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly singername: string,
    readonly url: string,
    readonly imageUrl: string,
    readonly lyric: string,
    /** Category code: "e" God, "m" the Virgin Mary, "a" angels, "s" saints. */
    readonly type: string,
    readonly isFavorite: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(isFavorite: boolean): Song {
    return new Song(this.id, this.title, this.singername, this.url, this.imageUrl, this.lyric, this.type, isFavorite);
  }
}
