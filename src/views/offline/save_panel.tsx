import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { offlineProvider, type SaveProgress } from '../../providers/offline_provider';
import { useHolder, useWatch } from '../../state/hooks';
import { formatBytes, T } from '../../widgets/offline_texts';
import { U } from './offline_ui_texts';
import './offline_ui.css';

export interface SavePanelProps {
  listKey: string;
  title: string;
  /**
   * Its identity matters: the measuring effect depends on it, so a new function at each parent
   * render would start the measuring over. `useSaveList` passes a stable callback for this reason.
   */
  urls: () => readonly string[];
  /** The user asked to save: the size comes first, then the choice. */
  asking: boolean;
  onClose: () => void;
}

type Size = { count: number; bytes: number; unknown: number };

/** Under a list's top bar: the size before saving, then the progress, a wait, or what failed. */
export function SavePanel({ listKey, title, urls, asking, onClose }: SavePanelProps) {
  const offline = useHolder(offlineProvider);
  const state = useWatch(offlineProvider);
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    if (!asking) return;
    let alive = true;
    setSize(null);
    void offline.sizeToSave(urls()).then((s) => alive && setSize(s));
    return () => {
      alive = false;
    };
  }, [asking, offline, urls]);
  // Escape closes the question, not the list under it; from the commit that shows it to the one that ends it.
  useLayoutEffect(() => {
    if (!asking) return undefined;
    const key = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', key);
    return () => document.removeEventListener('keydown', key);
  }, [asking, onClose]);

  if (asking) {
    return (
      <div class="offline-panel" role="group" aria-label={T.downloadList}>
        <span class="offline-panel__text" data-testid="save-size">
          {size ? T.willDownload(size.count, formatBytes(size.bytes), size.unknown) : U.measuring}
        </span>
        <span class="offline-panel__actions">
          <button type="button" class="offline-panel__btn" onClick={onClose}>
            {U.cancel}
          </button>
          <button
            type="button"
            class="offline-panel__btn offline-panel__btn--main"
            disabled={!size || size.count === 0}
            onClick={() => {
              onClose();
              offline.saveList(listKey, title, urls());
            }}
          >
            {T.download}
          </button>
        </span>
      </div>
    );
  }
  const progress = state.progress[listKey];
  if (!progress) return null;
  const hosts = new Set(state.streamOnly);
  const streamOnly = urls().some((u) => {
    try {
      return hosts.has(new URL(u, location.href).origin);
    } catch {
      return false;
    }
  });
  return <ProgressLine progress={progress} streamOnly={streamOnly} onRetry={() => offline.retry(listKey)} onDismiss={() => offline.dismiss(listKey)} />;
}

/** How a save goes: a bar while it runs, the reason it waits, or what failed. */
export function ProgressLine({
  progress,
  streamOnly = false,
  onRetry,
  onDismiss,
}: {
  progress: SaveProgress;
  /** The list's host allows streaming only: said instead of a bare count of failures. */
  streamOnly?: boolean;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  const { done, total, failed, waiting, finished } = progress;
  // The running text is the default and the first matching case replaces it, so a wait is told
  // before any result. With 10 tracks, finished and 2 failed, the text is `U.failed(2)`, the bar
  // is gone and the dismiss and retry buttons appear; with none failed only the saved text
  // remains.
  let text: string = T.saving(done, total);
  if (waiting === 'network') text = U.waitingNetwork;
  else if (waiting === 'wifi') text = U.waitingWifi;
  else if (finished && failed > 0) text = streamOnly ? `${U.failed(failed)} ${U.streamOnly}` : U.failed(failed);
  else if (finished) text = T.saved;
  return (
    <div class="offline-progress" role="status" data-testid="save-progress">
      <span class="offline-progress__text">{text}</span>
      {!finished && <progress class="offline-progress__bar" max={total} value={done} aria-label={T.saving(done, total)} />}
      {finished && failed > 0 && (
        <span class="offline-panel__actions">
          <button type="button" class="offline-panel__btn" onClick={onDismiss}>
            {U.dismiss}
          </button>
          <button type="button" class="offline-panel__btn offline-panel__btn--main" onClick={onRetry}>
            {U.retry}
          </button>
        </span>
      )}
    </div>
  );
}
