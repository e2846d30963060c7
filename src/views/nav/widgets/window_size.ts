import { useEffect, useState } from 'preact/hooks';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Wider than this is a wide window; this width itself is narrow. */
export const NARROW_MAX_WIDTH = 600;

function read(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's logical size, following resizes and rotation. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize((s) => {
      const n = read();
      return n.width === s.width && n.height === s.height ? s : n;
    });
    window.addEventListener('resize', onResize);
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export function isNarrow(size: WindowSize): boolean {
  return size.width <= NARROW_MAX_WIDTH;
}
