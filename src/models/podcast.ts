/** A sermon or a story. Immutable: a changed record comes only from `copyWith`. Compared by `id`. */
export class Podcast {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly imageUrl: string,
    readonly audioUrl: string,
    /** Kind code as stored (`PodcastKind` names the known ones). */
    readonly type: string,
    readonly isFavorite: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(isFavorite: boolean): Podcast {
    return new Podcast(this.id, this.title, this.subtitle, this.imageUrl, this.audioUrl, this.type, isFavorite);
  }
}
