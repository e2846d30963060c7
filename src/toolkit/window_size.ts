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

// One reading shared by every screen, renewed only on resize: reading the window's size
// while a render is building the page would force a layout of what is built so far.
let current: WindowSize | null = null;
const watchers = new Set<() => void>();

function onResize(): void {
  const n = read();
  if (current && n.width === current.width && n.height === current.height) return;
  current = n;
  for (const w of [...watchers]) w();
}

function currentSize(): WindowSize {
  if (!current) {
    current = read();
    window.addEventListener('resize', onResize);
  }
  return current;
}

/** The window's logical size, updated live on resize and rotation. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(currentSize);
  useEffect(() => {
    const update = () => setSize(currentSize());
    watchers.add(update);
    // A resize between the render and now.
    update();
    return () => {
      watchers.delete(update);
    };
  }, []);
  return size;
}

/** Whether the window is wide by the width rule, live. */
export function useIsWide(): boolean {
  return isWide(useWindowSize().width);
}
