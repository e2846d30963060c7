/*
 * Shows and manages the audio kept on the device. Each render joins two sources by absolute
 * address: the offline state, which knows lists, sizes and what is kept, and the song and podcast
 * catalogue, which knows titles and what can be played. From that join it builds the named lists,
 * a closing list of singles and one total for automatically kept tracks. Taps go back to the
 * offline provider or open a player, and the watched state then redraws the section; only the
 * confirmation of removing everything is held here.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Podcast } from '../../../models/podcast';
import type { Song } from '../../../models/song';
import { offlineProvider, SINGLES_KEY, SINGLES_TITLE, type OfflineState } from '../../../providers/offline_provider';
import { podcastProvider } from '../../../providers/podcast_provider';
import { songProvider } from '../../../providers/song_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { Icon } from '../../../toolkit/icon';
import { ListRow } from '../../../toolkit/list_row';
import { Switch } from '../../../toolkit/switch';
import { formatBytes } from '../../../widgets/offline_texts';
import { U as T } from '../../offline/offline_ui_texts';
import { ProgressLine } from '../../offline/save_panel';
import { useOpenSavedPodcast, useOpenSavedSong } from './open_saved';
import '../../offline/offline_ui.css';

const tint = 'color-mix(in srgb, var(--secondary) 60%, transparent)';

/**
 * Resolves a relative address against the current page, so that catalogue addresses can match the
 * keys of the kept files. One that cannot be parsed is returned as it came.
 */
function absolute(url: string): string {
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

type Track = { readonly song: Song } | { readonly podcast: Podcast };

/** The catalogue's tracks by absolute address. */
function useTracks(): Map<string, Track> {
  // Watching both providers redraws the section when the catalogue arrives, turning file names
  // into titles. The map is built anew on each render.
  const songs = useWatch(songProvider);
  const podcasts = useWatch(podcastProvider);
  const map = new Map<string, Track>();
  for (const s of songs) map.set(absolute(s.url), { song: s });
  // Podcasts go in second, so one that shares an address with a song replaces it.
  for (const p of podcasts) map.set(absolute(p.audioUrl), { podcast: p });
  return map;
}

/**
 * Undefined means the catalogue has no such track; the row then falls back to a file name and its
 * play button is disabled.
 */
const titleOf = (t: Track | undefined) => (t ? ('song' in t ? t.song.title : t.podcast.title) : undefined);

/**
 * An address with no kept entry adds 0 bytes.
 */
function bytesOf(state: OfflineState, urls: readonly string[]): number {
  return urls.reduce((sum, u) => sum + (state.kept.get(u)?.bytes ?? 0), 0);
}

function RemoveButton({ label, text = T.remove, onClick }: { label: string; text?: string; onClick: () => void }) {
  return (
    <button type="button" class="offline-panel__btn" aria-label={label} onClick={onClick}>
      {text}
    </button>
  );
}

/**
 * The settings' offline part: what is saved, list by list with sizes, the space used and
 * left, removing one track, one list or everything, and downloading on Wi-Fi only.
 */
export function OfflineSection() {
  const offline = useHolder(offlineProvider);
  const state = useWatch(offlineProvider);
  const tracks = useTracks();
  const openSongPlayer = useOpenSavedSong();
  const openPodcast = useOpenSavedPodcast();
  const [sure, setSure] = useState(false);
  // The void makes the effect return undefined; a returned promise would stand where a cleanup
  // function is expected.
  useEffect(() => void offline.refresh(), [offline]);

  // Only addresses kept as 'saved' stay: a list of five with two saved shows two, and one with
  // none saved is dropped.
  const named = Object.entries(state.lists)
    .map(([key, l]) => ({ key, title: l.title, urls: l.urls.filter((u) => state.kept.get(u)?.kind === 'saved') }))
    .filter((l) => l.urls.length > 0);
  // Counted over all lists, singles included, so the loose ones below cannot repeat an address
  // already shown.
  const inLists = new Set(named.flatMap((l) => l.urls));
  // Saved copies no list names any more show with the ones saved one at a time.
  const loose = [...state.kept].filter(([u, k]) => k.kind === 'saved' && !inLists.has(u)).map(([u]) => u);
  const singles = [...(named.find((l) => l.key === SINGLES_KEY)?.urls ?? []), ...loose];
  // The singles come last and are rebuilt under their own key, even when only loose copies exist.
  // Their addresses include the loose ones, so removing this list hands those over too.
  const lists = [...named.filter((l) => l.key !== SINGLES_KEY), ...(singles.length ? [{ key: SINGLES_KEY, title: SINGLES_TITLE, urls: singles }] : [])];
  const auto = [...state.kept].filter(([, k]) => k.kind === 'auto').map(([u]) => u);
  const canTell = offline.canTellWifi();
  const running = Object.values(state.progress);
  // A hymn plays on through the hymns of its list; a sermon or story plays alone.
  const play = (urls: readonly string[], url: string) => {
    const t = tracks.get(url);
    if (!t) return;
    if ('podcast' in t) return openPodcast(t.podcast);
    // Addresses without a song in the catalogue are left out of the queue.
    const queue = urls.flatMap((u) => {
      const h = tracks.get(u);
      return h && 'song' in h ? [h.song] : [];
    });
    // The position is looked up in the queue, not in the addresses: with [unknown, A, B], tapping
    // B gives the queue [A, B] and position 1, not 2. The lookup is by identity, which holds
    // because both sides come from the same map.
    openSongPlayer(queue, queue.indexOf(t.song));
  };

  return (
    <section class="offline-section" aria-labelledby="offline-title">
      <ListRow
        leading={<Icon src="assets/icons/download.svg" height={24} color={tint} />}
        title={<span id="offline-title">{T.sectionTitle}</span>}
        subtitle={T.sectionHelp}
      />
      <p class="offline-section__line" data-testid="offline-space">
        {state.space ? T.space(formatBytes(state.space.used), formatBytes(state.space.free)) : T.spaceUnknown}
      </p>
      {state.streamOnly.length > 0 && <p class="offline-section__line offline-section__warn">{T.streamOnly}</p>}
      {running.map((p) => (
        <ProgressLine key={p.key} progress={p} onRetry={() => offline.retry(p.key)} onDismiss={() => offline.dismiss(p.key)} />
      ))}
      {lists.length === 0 && auto.length === 0 && <p class="offline-section__line">{T.nothingSaved}</p>}
      <ul class="offline-section__lists">
        {lists.map((l) => (
          <li key={l.key}>
            <details class="offline-list">
              <summary class="offline-list__head">
                <Icon src="assets/icons/arrow_down.svg" height={20} color={tint} class="offline-list__arrow" />
                <span class="offline-list__title" dir="auto">
                  {l.title}
                </span>
                <span class="offline-list__size">{T.tracks(l.urls.length, formatBytes(bytesOf(state, l.urls)))}</span>
              </summary>
              <ul class="offline-list__items">
                {l.urls.map((u) => {
                  const title = titleOf(tracks.get(u));
                  // Without a title the last path segment is shown decoded, so "my%20hymn.mp3"
                  // reads "my hymn.mp3".
                  const shown = title ?? decodeURIComponent(u.split('/').pop() ?? u);
                  return (
                    <li key={u} class="offline-list__item">
                      <button type="button" class="offline-list__play" aria-label={T.playNamed(shown)} disabled={!title} onClick={() => play(l.urls, u)}>
                        <Icon src="assets/icons/play.svg" height={20} color={tint} />
                        <span dir="auto">{shown}</span>
                      </button>
                      <span class="offline-list__size">{formatBytes(state.kept.get(u)?.bytes ?? 0)}</span>
                      <RemoveButton label={T.removeNamed(title ?? '')} onClick={() => void offline.removeOne(u)} />
                    </li>
                  );
                })}
              </ul>
              <div class="offline-list__foot">
                <RemoveButton label={`${T.removeList}: ${l.title}`} text={T.removeList} onClick={() => void offline.removeList(l.key, l.urls)} />
              </div>
            </details>
          </li>
        ))}
        {auto.length > 0 && (
          <li>
            <div class="offline-list__head">
              <span class="offline-list__title">{T.fromPlays}</span>
              <span class="offline-list__size">{T.tracks(auto.length, formatBytes(bytesOf(state, auto)))}</span>
            </div>
          </li>
        )}
      </ul>
      {(lists.length > 0 || auto.length > 0) && (
        <div class="offline-list__foot">
          <button
            type="button"
            class="offline-panel__btn"
            onClick={() => {
              // The first tap only changes the button to its confirming text; a second one removes
              // everything. Losing focus in between resets it.
              if (!sure) return setSure(true);
              setSure(false);
              void offline.removeAll();
            }}
            onBlur={() => setSure(false)}
          >
            {sure ? T.removeAllSure : T.removeAll}
          </button>
        </div>
      )}
      <ListRow
        title={<span id="offline-wifi">{T.wifiOnly}</span>}
        subtitle={canTell ? T.wifiOnlyHelp : T.wifiUnknown}
        trailing={<Switch checked={canTell && state.wifiOnly} disabled={!canTell} labelledBy="offline-wifi" onChange={(v) => offline.setWifiOnly(v)} />}
      />
    </section>
  );
}
