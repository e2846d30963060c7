/**
 * Types the import checker for TypeScript callers: a graph maps each module's path, relative to
 * the root, to the modules it imports, and the cycle, direction and folder checks read it.
 */
export type ImportGraph = Map<string, string[]>;
export declare const FORBIDDEN: Readonly<Record<string, readonly string[]>>;
export declare function importGraph(root: string): ImportGraph;
export declare function importCycles(graph: ImportGraph): string[][];
export declare function directionBreaks(
  graph: ImportGraph,
  forbidden?: Readonly<Record<string, readonly string[]>>,
): { from: string; to: string }[];
export declare function unruledFolders(graph: ImportGraph, forbidden?: Readonly<Record<string, readonly string[]>>): string[];
export declare function importProblems(root: string): string[];
