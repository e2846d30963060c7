/*
 * Types icon_shapes_plugin.mjs for TypeScript callers: shapeOf reads one file's text, iconShapes a
 * folder through it, and iconShapesPlugin serves the result.
 */
import type { Plugin } from 'vite';

export interface IconShape {
  readonly viewBox: string;
  readonly paths: readonly string[];
}
export declare const ICON_SHAPES_MODULE: string;
export declare const ICON_DIR: string;
export declare function shapeOf(svg: string): IconShape | null;
export declare function iconShapes(dir: string): Record<string, IconShape>;
export declare function iconShapesPlugin(dir?: string): Plugin;
