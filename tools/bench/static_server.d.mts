/**
 * Types for a local static file server whose request log empties on each read.
 */
export interface StaticServer {
  readonly url: string;
  resetLog(): { path: string; status: number; bytes: number; dest: string }[];
  close(): Promise<void>;
}
export declare function startStaticServer(dir: string, options?: { fallbackDir?: string }): Promise<StaticServer>;
