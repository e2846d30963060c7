/*
 * Shows how much audio the offline store holds and lets a person clear it. The hook reads usage
 * through a small source interface, so the row works the same with the platform store or one
 * passed in. Usage stays null until a first read succeeds, and every clear ends in another read,
 * so the figures come from the store and are not worked out here.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { devLog } from '../../../platform/log';
import { clearOfflineAudio, offlineUsage } from '../../../platform/offline_audio';
import { Icon } from '../../../toolkit/icon';
import { ListRow } from '../../../toolkit/list_row';

export interface OfflineUsage {
  readonly bytes: number;
  readonly limit: number;
  readonly count: number;
}

const MB = 1024 * 1024;

/**
 * Negative counts become 0, and the decimal is dropped only for exact multiples: 52428800 gives
 * "50 MB", 12900000 gives "12.3 MB".
 */
function megabytes(bytes: number): string {
  const mb = Math.max(0, bytes) / MB;
  return Number.isInteger(mb) ? `${mb} MB` : `${mb.toFixed(1)} MB`;
}

/** "12.3 MB / 50 MB · 4": what the store holds, its bound and the number of tracks. */
export function formatOfflineUsage({ bytes, limit, count }: OfflineUsage): string {
  return `${megabytes(bytes)} / ${megabytes(limit)} · ${count}`;
}

export interface OfflineAudioSource {
  usage(): Promise<OfflineUsage>;
  clear(): Promise<void>;
}

/**
 * One shared object, so the default source keeps its identity between renders; a source rebuilt on
 * each render would change `read` and rerun the effect.
 */
const platformSource: OfflineAudioSource = { usage: offlineUsage, clear: clearOfflineAudio };

/** The offline store's usage, read when the row appears and again after every clear. */
export function useOfflineUsage(source: OfflineAudioSource = platformSource): {
  usage: OfflineUsage | null;
  clearing: boolean;
  clear: () => void;
} {
  const [usage, setUsage] = useState<OfflineUsage | null>(null);
  const [clearing, setClearing] = useState(false);
  const alive = useRef(true);
  // A failed read is only logged: the last usage stays, or null if none was read yet.
  const read = useCallback(() => {
    source.usage().then(
      (u) => alive.current && setUsage(u),
      (e: unknown) => devLog(`offline audio usage: ${String(e)}`),
    );
  }, [source]);
  useEffect(() => {
    // Set again here because the cleanup also runs when `source` changes, not just on unmount.
    alive.current = true;
    read();
    return () => {
      alive.current = false;
    };
  }, [read]);
  const clear = useCallback(() => {
    setClearing(true);
    // The catch comes before the finally step, so a failed clear is logged and still frees the
    // button and reads usage again.
    source
      .clear()
      .catch((e: unknown) => devLog(`offline audio not cleared: ${String(e)}`))
      .finally(() => {
        if (alive.current) setClearing(false);
        read();
      });
  }, [source, read]);
  return { usage, clearing, clear };
}

/** Settings row: how much audio is kept for offline listening, with a clear action. */
export function OfflineAudioRow({ source }: { source?: OfflineAudioSource }) {
  const { usage, clearing, clear } = useOfflineUsage(source);
  const tint = 'color-mix(in srgb, var(--secondary) 60%, transparent)';
  return (
    <ListRow
      class="offline-audio-row"
      leading={<Icon src="assets/icons/library_outlined.svg" height={24} color={tint} />}
      title="ኦፍላይን ድምጺ"
      subtitle={<span data-testid="offline-usage">{usage ? formatOfflineUsage(usage) : '…'}</span>}
      trailing={
        <button
          type="button"
          class="offline-audio-row__clear"
          aria-label="clear offline audio"
          disabled={clearing || !usage || usage.count === 0}
          onClick={clear}
          style={{
            background: 'none',
            border: 'none',
            font: 'inherit',
            fontWeight: 600,
            color: 'var(--primary)',
            padding: '8px',
            cursor: 'pointer',
            opacity: clearing || !usage || usage.count === 0 ? 0.4 : 1,
          }}
        >
          ኣጽሪ
        </button>
      }
    />
  );
}
