import { useState } from 'preact/hooks';
import { playerNoticeProvider } from '../../playback/player_notice';
import { offlineProvider } from '../../providers/offline_provider';
import { useHolder, useValue, useWatch } from '../../state/hooks';
import { IconButton } from '../../toolkit/icon_button';
import { formatBytes, T } from '../../widgets/offline_texts';

function absolute(url: string): string {
  try {
    return new URL(url, location.href).href;
  } catch {
    return url; // not an address: it is refused when saved
  }
}

/**
 * Saves the hymn or podcast at `url` for listening without internet: the first tap tells
 * the size, the second saves. A saved one shows as such; removing is in the settings.
 */
export function SaveOneButton({ url }: { url: string | undefined }) {
  const offline = useHolder(offlineProvider);
  const state = useWatch(offlineProvider);
  const notice = useValue(playerNoticeProvider);
  const [asked, setAsked] = useState<string | null>(null);
  // The track whose size is being asked for: a tap meanwhile starts nothing new.
  const [measuring, setMeasuring] = useState<string | null>(null);
  if (!url) return null;
  const kind = offline.keptKind(url);
  const busy = state.progress.one?.finished === false && (state.lists.one?.urls.includes(absolute(url)) ?? false);
  if (kind === 'saved') return <IconButton label={T.saved} icon="assets/icons/download_done.svg" color="var(--secondary)" class="offline-one offline-one--saved" />;
  const tap = () => {
    // A copy kept from a play is saved at once: nothing to download.
    if (asked === url || kind === 'auto') {
      setAsked(null);
      offline.saveOne(url);
      notice.value = kind === 'auto' ? T.saved : T.saving(0, 1);
      return;
    }
    if (measuring === url) return;
    setMeasuring(url);
    notice.value = T.measuring;
    void offline
      .sizeToSave([url])
      .then((s) => {
        setAsked(url);
        notice.value = s.count === 0 ? T.willDownload(0, '', 0) : `${T.willDownload(1, formatBytes(s.bytes), s.unknown)} ${T.confirmAgain}`;
      })
      .finally(() => setMeasuring((m) => (m === url ? null : m)));
  };
  return (
    <IconButton
      label={asked === url ? `${T.download}: ${T.downloadOne}` : T.downloadOne}
      icon="assets/icons/download.svg"
      color="var(--secondary)"
      class={busy || measuring === url ? 'offline-one offline-one--busy' : 'offline-one'}
      onClick={tap}
    />
  );
}
