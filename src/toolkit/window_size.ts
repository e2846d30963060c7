import { useEffect, useState } from 'preact/hooks';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Widths above this (CSS pixels) are wide; this width itself is narrow. */
export const WIDE_ABOVE = 600;

/** The width rule: true for a wide window. */
export function isWide(width: number): boolean {
  return width > WIDE_ABOVE;
}

export function isNarrow(size: WindowSize): boolean {
  return !isWide(size.width);
}

function read(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's logical size, updated live on resize and rotation. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () =>
      setSize((s) => {
        const n = read();
        return n.width === s.width && n.height === s.height ? s : n;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** Whether the window is wide by the width rule, live. */
export function useIsWide(): boolean {
  return isWide(useWindowSize().width);
}
