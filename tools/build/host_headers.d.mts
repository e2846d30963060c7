/**
 * Gives TypeScript callers the types of the plain JavaScript host_headers.mjs.
 */
export declare const SECURITY_HEADERS: Readonly<Record<string, string>>;
export declare function cacheControl(pathname: string): string;
