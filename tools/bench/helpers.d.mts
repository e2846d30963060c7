export declare function median(xs: readonly number[]): number;
export declare function freePort(): number;
