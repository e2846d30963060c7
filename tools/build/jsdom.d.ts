// The part of jsdom's API the build (and its tests) use (the package ships no types of its own).
declare module 'jsdom' {
  export class JSDOM {
    constructor(
      html?: string,
      options?: { url?: string; pretendToBeVisual?: boolean; runScripts?: 'dangerously' | 'outside-only'; beforeParse?: (window: Window) => void },
    );
    readonly window: Window & typeof globalThis;
    serialize(): string;
  }
}
