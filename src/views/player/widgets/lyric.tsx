import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Song } from '../../../models/song';
import { lyricSizeProvider, pinchSize } from '../../../providers/lyric_size_provider';
import { useHolder } from '../../../state/hooks';
import { LikeButton } from '../../../widgets/like_button';
import { ResponsiveWidget } from '../../../widgets/responsive_widget';
import { TileImage } from '../../../widgets/tile_image';
import { remOf } from '../../../themes/theme_data';
import { lyricText } from './lyric_text';
import { useLyric } from './use_lyric';
import { usePinch } from './use_pinch';
import './lyric.css';

interface Edges {
  readonly top: boolean;
  readonly bottom: boolean;
}

// Before the area is measured only the bottom edge fades.
const UNMEASURED: Edges = { top: false, bottom: true };

/** The opacity mask for the fading edges: top to 10 % of the height, bottom from 70 %. */
export function fadeMask({ top, bottom }: Edges): string | undefined {
  if (!top && !bottom) return undefined;
  const start = top ? 'transparent 0%, black 10%' : 'black 0%';
  const end = bottom ? 'black 70%, transparent 100%' : 'black 100%';
  return `linear-gradient(to bottom, ${start}, ${end})`;
}

function measure(el: HTMLElement): Edges {
  // Not laid out yet (or hidden): keep the unmeasured look.
  if (el.clientHeight === 0) return UNMEASURED;
  const top = el.scrollTop > 0;
  const bottom = el.scrollTop + el.clientHeight < el.scrollHeight - 1;
  return { top, bottom };
}

export interface LyricWidgetProps {
  songs: readonly Song[];
  /** Position in `songs` of the hymn to show. */
  index: number;
}

/** The scrolling lyrics of `songs[index]` over a row with its cover, title, singer and like button. */
export function LyricWidget({ songs, index }: LyricWidgetProps) {
  const song = songs[index];
  const lyric = useLyric(song);
  const area = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<Edges>(UNMEASURED);
  const update = useCallback(() => {
    const el = area.current;
    if (!el) return;
    const next = measure(el);
    setEdges((prev) => (prev.top === next.top && prev.bottom === next.bottom ? prev : next));
  }, []);

  const text = useRef<HTMLDivElement>(null);
  const observed = typeof ResizeObserver !== 'undefined';
  // The same scrolling element stays while the view does, so its position survives a change of hymn.
  // Measured by the observer of the area and of its words, after the browser's own layout:
  // reading sizes while the screen is built would force a layout of it first.
  useLayoutEffect(() => {
    if (!observed) update();
  }, [update, lyric, observed]);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || !observed) return undefined;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    if (text.current) ro.observe(text.current);
    return () => ro.disconnect();
  }, [update, observed]);

  const sizes = useHolder(lyricSizeProvider);
  const fontSize = sizes.state;
  const pinchFrom = useRef(fontSize);
  usePinch(area, {
    onStart: () => (pinchFrom.current = sizes.peek()),
    onPinch: (ratio) => sizes.set(pinchSize(pinchFrom.current, ratio)),
  });
  // How far down the reader is, as a share of the scrollable length: a new size keeps that place.
  const readAt = useRef(0);
  const onScroll = useCallback(() => {
    const el = area.current;
    if (!el) return;
    const room = el.scrollHeight - el.clientHeight;
    readAt.current = room > 0 ? el.scrollTop / room : 0;
    update();
  }, [update]);
  useLayoutEffect(() => {
    const el = area.current;
    // A new place scrolls, which measures again; a new size of the words reaches the observer.
    if (el && readAt.current > 0) el.scrollTop = readAt.current * Math.max(0, el.scrollHeight - el.clientHeight);
    if (!observed) update();
  }, [update, fontSize, observed]);

  const mask = fadeMask(edges);
  return (
    <div class="lyric">
      <ResponsiveWidget verticalPadding={0}>
        <div class="lyric-column">
          <div
            ref={area}
            class="lyric-scroll"
            data-fade-top={edges.top}
            data-fade-bottom={edges.bottom}
            style={mask ? { maskImage: mask, WebkitMaskImage: mask } : undefined}
            onScroll={onScroll}
          >
            <div ref={text} class="lyric-text" dir="auto" style={{ fontSize: remOf(fontSize) }}>{lyricText(lyric)}</div>
          </div>
          {song && (
            <div class="lyric-info">
              <TileImage imageUrl={song.imageUrl} height={50} />
              <div class="lyric-names">
                <span class="lyric-title" dir="auto">{song.title}</span>
                <span class="lyric-singer" dir="auto">{song.singername}</span>
              </div>
              <LikeButton song={song} playerStyle />
            </div>
          )}
        </div>
      </ResponsiveWidget>
    </div>
  );
}
