/**
 * Types for a local media host that answers byte ranges.
 */
export interface TrackHost {
  readonly url: string;
  /**
   * An entry's `bytes` keeps growing while its response is still being written.
   */
  resetLog(): { path: string; range: string | null; bytes: number }[];
  close(): Promise<void>;
}
export declare function startTrackHost(files: Record<string, Buffer> | ((path: string) => Buffer | undefined), options?: { cors?: boolean }): Promise<TrackHost>;
export declare function longTrack(mp3: Buffer, times: number): Buffer;
