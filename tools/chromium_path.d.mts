/**
 * Declares the browser lookup, whose callers must handle undefined when none is found.
 */
export declare function chromiumPath(): string | undefined;
