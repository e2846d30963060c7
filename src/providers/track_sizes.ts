const saving = () => import('./offline_saving');

/** The sizes of tracks, each asked of its host once: asking again would only wait for the host again. */
export class TrackSizes {
  private readonly _known = new Map<string, number>();

  /** Bytes of `urls` together; `unknown` counts the tracks whose host does not say. */
  async total(urls: readonly string[]): Promise<{ bytes: number; unknown: number }> {
    const { trackSize } = await saving();
    const sizeOf = async (u: string) => {
      const known = this._known.get(u);
      if (known !== undefined) return known;
      const s = await trackSize(u);
      if (s !== null) this._known.set(u, s);
      return s;
    };
    let bytes = 0;
    let unknown = 0;
    // A few at a time: a long list must not open a hundred connections at once.
    for (let i = 0; i < urls.length; i += 4) {
      const sizes = await Promise.all(urls.slice(i, i + 4).map(sizeOf));
      for (const s of sizes) {
        if (s === null) unknown++;
        else bytes += s;
      }
    }
    return { bytes, unknown };
  }
}
