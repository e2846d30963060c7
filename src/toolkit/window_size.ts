import { useEffect, useState } from 'preact/hooks';

/** Widths above this (CSS pixels) are wide; this width itself is narrow. */
export const WIDE_ABOVE = 600;

/** The width rule: true for a wide window. */
export function isWide(width: number): boolean {
  return width > WIDE_ABOVE;
}

/** The window's logical width, updated live on resize and rotation. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** Whether the window is wide by the width rule, live. */
export function useIsWide(): boolean {
  return isWide(useWindowWidth());
}
