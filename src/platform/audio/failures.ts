/** The start of an item did not finish because a newer source, a stop or a dispose came first. */
export class LoadInterruptedError extends Error {
  override readonly name = 'LoadInterruptedError';
  constructor() {
    super('loading interrupted');
  }
}

/** The media element could not load an item. */
export class MediaLoadError extends Error {
  override readonly name = 'MediaLoadError';
  constructor(
    readonly address: string,
    /** MediaError code (1 aborted, 2 network, 3 decode, 4 not supported), 0 when unknown. */
    readonly code: number,
    detail: string,
  ) {
    super(`could not load ${address}: media error ${code}${detail ? ` (${detail})` : ''}`);
  }
}

/** The current item made no progress for the stall bound while it was wanted to play. */
export class MediaStallError extends Error {
  override readonly name = 'MediaStallError';
  constructor(readonly address: string, boundMs: number) {
    super(`no progress loading ${address} for ${boundMs} ms`);
  }
}

/** The device says it has no network (a load failing then fails because of it). */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** A failure the network may mend: the player tries again when the device is back online. */
export function byNetwork(error: unknown): boolean {
  return error instanceof MediaStallError || (error instanceof MediaLoadError && error.code === 2) || deviceOffline();
}
