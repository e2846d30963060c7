import { useCallback, useState } from 'preact/hooks';
import { offlineProvider } from '../../providers/offline_provider';
import { useHolder, useWatch } from '../../state/hooks';
import { IconButton } from '../../toolkit/icon_button';
import { useStableCallback } from '../../toolkit/use_stable_callback';
import { T } from '../../widgets/offline_texts';
import { LaterSavePanel } from './later_offline';

export interface SaveListProps {
  /** Names the list among the saved ones. */
  listKey: string;
  title: string;
  /** The tracks' addresses, read when the user asks to save. */
  urls: () => readonly string[];
}

/** A list's download button for its top bar, and the panel that goes under the bar. */
export function useSaveList({ listKey, title, urls }: SaveListProps) {
  const offline = useHolder(offlineProvider);
  const state = useWatch(offlineProvider);
  const [asking, setAsking] = useState(false);
  const all = urls();
  const savedAll = all.length > 0 && all.every((u) => offline.keptKind(u) === 'saved');
  const stableUrls = useStableCallback(urls);
  const close = useCallback(() => setAsking(false), []);

  const button = (
    <IconButton
      label={savedAll ? T.saved : T.downloadList}
      icon={savedAll ? 'assets/icons/download_done.svg' : 'assets/icons/download.svg'}
      color="var(--secondary)"
      class="offline-list-button"
      disabled={all.length === 0}
      onClick={() => setAsking(!asking)}
    />
  );
  const panel = <LaterSavePanel listKey={listKey} title={title} urls={stableUrls} asking={asking} busy={state.progress[listKey] !== undefined} onClose={close} />;
  return { button, panel };
}
