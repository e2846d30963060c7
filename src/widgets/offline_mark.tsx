import { playerNoticeProvider } from '../playback/player_notice';
import { offlineProvider } from '../providers/offline_provider';
import { useHolder, useValue, useWatch } from '../state/hooks';
import { Icon } from '../toolkit/icon';
import { T } from './offline_texts';
import './offline.css';

/**
 * What a row says about offline listening: a mark when the item plays without internet
 * (saved, or kept from a play). With no network, an item that cannot play is marked so:
 * a hymn's row still opens its words (`readable`); a podcast's is dimmed by a cover whose
 * tap tells why, instead of opening a player that would fail.
 */
export function OfflineMark({ url, readable = false }: { url: string; readable?: boolean }) {
  const offline = useHolder(offlineProvider);
  const { online } = useWatch(offlineProvider);
  const notice = useValue(playerNoticeProvider);
  const kind = offline.keptKind(url);
  if (kind) {
    const label = kind === 'saved' ? T.saved : T.keptFromPlay;
    return (
      <span class="offline-mark" role="img" aria-label={label} title={label} data-offline={kind}>
        {/* Saved, kept and heard marks differ in shape: a filled disc, a ring, a bare tick (heard_mark). */}
        <Icon
          src={kind === 'saved' ? 'assets/icons/saved.svg' : 'assets/icons/kept.svg'}
          height={16}
          color={kind === 'saved' ? 'var(--secondary)' : 'color-mix(in srgb, var(--secondary) 55%, transparent)'}
        />
      </span>
    );
  }
  // A track heard in part starts with no network and plays as far as it was heard.
  if (online || offline.playsNow(url)) return null;
  if (readable)
    return (
      <span class="offline-mark" role="img" aria-label={T.unavailableLabel} title={T.unavailableLabel} data-offline="none">
        <Icon src="assets/icons/download.svg" height={16} color="color-mix(in srgb, var(--secondary) 70%, transparent)" />
      </span>
    );
  return <button type="button" class="offline-gone" aria-label={T.unavailableLabel} data-offline="none" onClick={() => (notice.value = T.unavailable)} />;
}
