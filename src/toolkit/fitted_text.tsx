import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * One line of text shrunk as a whole to fit its box's width, never enlarged and
 * never cut. It follows the box's size and the late arrival of web fonts.
 */
export function FittedText({ text }: { text: string }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return undefined;
    const fit = () => {
      // offsetWidth is the untransformed width, so the scale never feeds back into itself.
      const natural = line.offsetWidth;
      const room = box.clientWidth;
      const scale = natural > room && natural > 0 ? room / natural : 1;
      line.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    // The observer's first report comes after the browser's own layout, before the paint:
    // measuring here would force a layout of the screen being built.
    observer?.observe(box);
    observer?.observe(line);
    let live = true;
    // A font arriving late resizes the line, which the observer reports.
    if (!observer) {
      fit();
      document.fonts?.ready.then(() => live && fit(), () => {});
    }
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text]);

  return (
    <span class="fitted-text" ref={boxRef}>
      <span class="fitted-text__line" ref={textRef}>
        {text}
      </span>
    </span>
  );
}
