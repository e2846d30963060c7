import { useEffect, useState } from 'preact/hooks';
import { devLog } from '../../platform/log';
import { T } from '../../widgets/offline_texts';

type Ui = typeof import('./offline_ui');
let loaded: Promise<Ui> | null = null;

function loadUi(): Promise<Ui> {
  // A failed load (first opened with no network) is tried again next time.
  return (loaded ??= import('./offline_ui').catch((e: unknown) => {
    loaded = null;
    throw e;
  }));
}

/** The offline screens' module once `when` holds; 'failed' when it cannot be had now. */
export function useOfflineUi(when = true): Ui | null | 'failed' {
  const [ui, setUi] = useState<Ui | null | 'failed'>(null);
  useEffect(() => {
    if (!when || ui) return;
    let alive = true;
    loadUi().then(
      (m) => alive && setUi(m),
      (e: unknown) => {
        devLog(`offline screens not loaded: ${String(e)}`);
        if (alive) setUi('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, [when, ui]);
  return ui;
}

function NeedsNetwork() {
  return (
    <p class="offline-needs-network" role="status">
      {T.needsNetwork}
    </p>
  );
}

/** The settings' offline part. */
export function LazyOfflineSection() {
  const ui = useOfflineUi();
  if (ui === 'failed') return <NeedsNetwork />;
  return ui ? <ui.OfflineSection /> : null;
}

export interface LazySavePanelProps {
  listKey: string;
  title: string;
  urls: () => readonly string[];
  asking: boolean;
  /** A save of this list runs or ended with failures: its progress shows. */
  busy: boolean;
  onClose: () => void;
}

/** The panel under a list's top bar, loaded once it has something to show. */
export function LazySavePanel(props: LazySavePanelProps) {
  const ui = useOfflineUi(props.asking || props.busy);
  if (!(props.asking || props.busy)) return null;
  if (ui === 'failed') return <NeedsNetwork />;
  return ui ? <ui.SavePanel {...props} /> : null;
}
