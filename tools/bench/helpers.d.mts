/**
 * Types the helpers for TypeScript callers; atRest needs just two page methods.
 */
export declare function median(xs: readonly number[]): number;
export declare function freePort(): number;
export declare function atRest(page: { waitForTimeout(ms: number): Promise<void>; evaluate(fn: () => Promise<void>): Promise<void> }): Promise<void>;
