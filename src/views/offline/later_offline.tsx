import { laterModule, useLater } from '../../toolkit/later';
import { NeedsNetwork } from '../../widgets/needs_network';

const offlineUi = laterModule('offline screens', () => import('../offline_ui'));

/** The offline screens' module once `when` holds; 'failed' when it cannot be had now. */
export function useOfflineUi(when = true) {
  return useLater(offlineUi, when);
}

/** The settings' offline part. */
export function LaterOfflineSection() {
  const ui = useOfflineUi();
  if (ui === 'failed') return <NeedsNetwork />;
  return ui ? <ui.OfflineSection /> : null;
}

export interface LaterSavePanelProps {
  listKey: string;
  title: string;
  urls: () => readonly string[];
  asking: boolean;
  /** A save of this list runs or ended with failures: its progress shows. */
  busy: boolean;
  onClose: () => void;
}

/** The panel under a list's top bar, loaded once it has something to show. */
export function LaterSavePanel(props: LaterSavePanelProps) {
  const ui = useOfflineUi(props.asking || props.busy);
  if (!(props.asking || props.busy)) return null;
  if (ui === 'failed') return <NeedsNetwork />;
  return ui ? <ui.SavePanel {...props} /> : null;
}
