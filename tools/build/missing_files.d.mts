/*
 * Types the exports of missing_files.mjs for TypeScript callers.
 */
import type { Plugin } from 'vite';
export declare function namesFile(rest: string): boolean;
/**
 * Decodes `rest` itself; malformed percent-encoding gives false.
 */
export declare function hasFile(dir: string, rest: string): boolean;
export declare function missingFilesPlugin(): Plugin;
