/** A hymn. Immutable: a changed record comes only from `copyWith`. Compared by `id`. */
export class Song {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly singername: string,
    readonly url: string,
    readonly imageUrl: string,
    readonly lyric: string,
    /** Category code as stored (`SongCategory` names the known ones); any other text is kept and selected by no category. */
    readonly type: string,
    readonly isFavorite: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(isFavorite: boolean): Song {
    return new Song(this.id, this.title, this.singername, this.url, this.imageUrl, this.lyric, this.type, isFavorite);
  }
}
