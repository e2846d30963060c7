import { useState } from 'preact/hooks';
import { offlineProvider, type SaveProgress } from '../../providers/offline_provider';
import { useHolder, useWatch } from '../../state/hooks';
import { IconButton } from '../../toolkit/icon_button';
import { formatBytes, T } from '../../widgets/offline_texts';
import '../../widgets/offline.css';

export interface SaveListProps {
  /** Names the list among the saved ones. */
  listKey: string;
  title: string;
  /** The tracks' addresses, read when the user asks to save. */
  urls: () => readonly string[];
}

type Ask = { state: 'measuring' } | { state: 'ready'; count: number; bytes: number; unknown: number };

/**
 * The list's download control for its top bar, with what it shows under the bar: the size
 * before saving, then the progress, a wait for the network or Wi-Fi, and failures.
 */
export function useSaveList({ listKey, title, urls }: SaveListProps) {
  const offline = useHolder(offlineProvider);
  const state = useWatch(offlineProvider);
  const [ask, setAsk] = useState<Ask | null>(null);
  const progress: SaveProgress | undefined = state.progress[listKey];
  const all = urls();
  const savedAll = all.length > 0 && all.every((u) => offline.keptKind(u) === 'saved');

  const open = () => {
    setAsk({ state: 'measuring' });
    void offline.sizeToSave(urls()).then((s) => setAsk({ state: 'ready', ...s }));
  };
  const confirm = () => {
    setAsk(null);
    offline.saveList(listKey, title, urls());
  };

  const button = (
    <IconButton
      label={savedAll ? T.saved : T.downloadList}
      icon={savedAll ? 'assets/icons/download_done.svg' : 'assets/icons/download.svg'}
      color="var(--secondary)"
      class="offline-list-button"
      disabled={all.length === 0}
      onClick={() => (ask ? setAsk(null) : open())}
    />
  );

  let panel = null;
  if (ask) {
    panel = (
      <div class="offline-panel" role="group" aria-label={T.downloadList}>
        <span class="offline-panel__text" data-testid="save-size">
          {ask.state === 'measuring' ? T.measuring : T.willDownload(ask.count, formatBytes(ask.bytes), ask.unknown)}
        </span>
        <span class="offline-panel__actions">
          <button type="button" class="offline-panel__btn" onClick={() => setAsk(null)}>
            {T.cancel}
          </button>
          <button type="button" class="offline-panel__btn offline-panel__btn--main" disabled={ask.state !== 'ready' || ask.count === 0} onClick={confirm}>
            {T.download}
          </button>
        </span>
      </div>
    );
  } else if (progress) {
    const hosts = new Set(state.streamOnly);
    const streamOnly = all.some((u) => {
      try {
        return hosts.has(new URL(u, location.href).origin);
      } catch {
        return false;
      }
    });
    panel = <ProgressLine progress={progress} streamOnly={streamOnly} onRetry={() => offline.retry(listKey)} onDismiss={() => offline.dismiss(listKey)} />;
  }
  return { button, panel };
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
  let text: string = T.saving(done, total);
  if (waiting === 'network') text = T.waitingNetwork;
  else if (waiting === 'wifi') text = T.waitingWifi;
  else if (finished && failed > 0) text = streamOnly ? `${T.failed(failed)} ${T.streamOnly}` : T.failed(failed);
  else if (finished) text = T.saved;
  return (
    <div class="offline-progress" role="status" data-testid="save-progress">
      <span class="offline-progress__text">{text}</span>
      {!finished && <progress class="offline-progress__bar" max={total} value={done} aria-label={T.saving(done, total)} />}
      {finished && failed > 0 && (
        <span class="offline-panel__actions">
          <button type="button" class="offline-panel__btn" onClick={onDismiss}>
            {T.dismiss}
          </button>
          <button type="button" class="offline-panel__btn offline-panel__btn--main" onClick={onRetry}>
            {T.retry}
          </button>
        </span>
      )}
    </div>
  );
}
