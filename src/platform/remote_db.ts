/** One document of a remote collection: its id and its raw fields. */
export interface RemoteDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Reads the newest `limit` documents of `collection`, newest "uploadedAt" first. */
export type ReadNewest = (collection: string, limit: number) => Promise<readonly RemoteDoc[]>;

export const readNewest: ReadNewest = async () => {
  throw new Error('no remote backend configured');
};
