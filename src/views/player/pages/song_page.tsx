import type { ReadonlySignal } from '@preact/signals';
import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import type { Song } from '../../../models/song';
import { QueueMenu } from '../../../widgets/queue_menu';
import { devLog } from '../../../platform/log';
import type { PlayerState } from '../../../platform/audio/types';
import { audioPlayerProvider } from '../../../playback/player_slot';
import { playerControls } from '../../../playback/player_controls';
import { recordOfSource, type QueuedRecord } from '../../../playback/queue_items';
import type { RunningStart } from '../../../playback/start';
import { keepAwakeProvider } from '../../../providers/keep_awake/setting';
import { currentPlaylistProvider } from '../../../providers/song_provider';
import { useHolder, useValue } from '../../../state/hooks';
import { useSetAddress } from '../../../toolkit/navigator';
import { hymnAddress } from '../../routes/app_address';
import { useStartOnce } from '../use_start_once';
import { ErrorPage } from '../widgets/error_page';
import { QueuedItem } from '../widgets/queued_item';
import { LyricWidget } from '../widgets/lyric';
import { LyricSizeButtons } from '../widgets/lyric_size_buttons';
import { MusicGradientContainer } from '../widgets/music_gradient';
import { SaveOneButton } from '../../offline/save_one_button';
import { PlayerAppBar } from '../widgets/player_app_bar';
import { PlayerNotice } from '../widgets/player_notice';
import { ShareButton } from '../widgets/share_button';
import { SleepTimerButton } from '../widgets/sleep_timer_button';
import { SongControls } from '../widgets/song_controls';
import { UpNextButton } from '../widgets/up_next_button';
import './song_page.css';

export interface SongPageProps {
  /** Position in the current playlist of the hymn shown until the player says which plays. */
  startIndex: number;
  /** The start of this opening (begun at the tap); without one the screen shows what plays. */
  start?: RunningStart | undefined;
}

/** Watches the player's current index; a view that cannot give one gives its error instead. */
function readIndex(view: ReadonlySignal<number | null>): { value: number | null } | { error: unknown } {
  try {
    return { value: view.value };
  } catch (error) {
    return { error };
  }
}

/** The full-screen hymn player: lyrics of the playing hymn, transport controls and share. */
export function SongPage({ startIndex, start: begun }: SongPageProps) {
  const playlistHolder = useHolder(currentPlaylistProvider);
  const [songs] = useState(() => playlistHolder.peek());
  const player = useValue(audioPlayerProvider);
  const { status: start, retry } = useStartOnce(begun);
  const index = readIndex(player.views.currentIndex);
  // Once the index could not be read the screen stays on its error view.
  const [indexError, setIndexError] = useState<{ error: unknown } | null>(null);
  const indexFailed = indexError !== null || 'error' in index;
  useEffect(() => {
    if (indexError === null && 'error' in index) setIndexError(index);
  }, [index, indexError]);
  useEffect(() => {
    if (indexError) devLog(`current index failed: ${String(indexError.error)}`);
  }, [indexError]);
  const current = 'error' in index ? null : index.value;
  // Until the start has landed the player may still report the previous queue's index.
  const shown = start === 'pending' || current === null ? startIndex : current;
  // An edited queue holds items the opening list does not: the queue item says what plays.
  const seq = player.views.sequence.value;
  const held = start === 'pending' || 'error' in index ? null : recordOfSource(seq?.sequence[seq.currentIndex]);
  const other = held && 'podcast' in held ? held.podcast : null;
  const heldSong = held && 'song' in held && songs[shown]?.id !== held.song.id ? held.song : null;
  const heldList = useMemo(() => (heldSong ? [heldSong] : null), [heldSong]);
  const view = heldList ? { songs: heldList, index: 0 } : { songs, index: shown };
  const shownSong = other ? null : (view.songs[view.index] ?? null);
  // What "add to list" adds: the item on the screen.
  const shownRecord = useCallback((): QueuedRecord => (other ? { podcast: other } : { song: shownSong as Song }), [other, shownSong]);
  // A start that failed shows the error view until anything plays again (play from the lock
  // screen tries the hymn again and, when it still cannot play, moves on to the next one).
  const [playedSince, setPlayedSince] = useState(false);
  const startFailed = start === 'failed';
  useEffect(() => {
    if (!startFailed) return;
    const plays = (s: PlayerState) => s.playing && s.processingState !== 'idle';
    // The player stops, unless a play came in since the failure: that one is not undone.
    if (!plays(player.views.state.peek())) playerControls(player).stop();
    return player.views.state.subscribe((s) => {
      if (plays(s)) setPlayedSince(true);
    });
  }, [startFailed, player]);
  const failed = startFailed && !playedSince;
  // The address follows the hymn shown, so a reload or a copied address keeps it.
  const setAddress = useSetAddress();
  const shownAddress = other ? undefined : hymnAddress(view.songs[view.index]);
  useEffect(() => {
    if (shownAddress) setAddress(shownAddress);
  }, [shownAddress, setAddress]);
  // A hymn that failed while playing (nothing after it could play): the error view over
  // the controls, whose play tries again from where it stopped.
  const stopped = player.views.failure.value != null;

  const awakeSetting = useHolder(keepAwakeProvider);
  const keepAwake = awakeSetting.state;
  useEffect(() => {
    // Only once the saved choice is known: a saved "off" must not ask for the lock even briefly.
    let unbind: (() => void) | undefined;
    let open = true;
    // Loaded with the screen, not with the app: the first screen does not need it.
    Promise.all([awakeSetting.loaded, import('../../../providers/keep_awake/bind')]).then(
      ([, { bindKeepAwake }]) => {
        if (open && awakeSetting.peek()) unbind = bindKeepAwake(player);
      },
      (e: unknown) => devLog(`keep screen on unavailable: ${String(e)}`),
    );
    return () => {
      open = false;
      unbind?.();
    };
  }, [awakeSetting, keepAwake, player]);

  useEffect(() => {
    if (indexFailed) playerControls(player).stop();
  }, [indexFailed, player]);

  return (
    <section class="song-page">
      <MusicGradientContainer
        child={
          <>
            <PlayerAppBar
              title="vorsal"
              actions={
                <>
                  {!failed && !indexFailed && <LyricSizeButtons />}
                  <div class="lc-in-bar">
                    <SleepTimerButton itemNoun="መዝሙር" />
                    <UpNextButton />
                    {(other || shownSong) && <QueueMenu listOnly record={shownRecord} />}
                  </div>
                  <SaveOneButton url={other ? other.audioUrl : view.songs[view.index]?.url} />
                  {!other && <ShareButton songs={view.songs} index={view.index} />}
                </>
              }
            />
            {failed ? (
              <>
                <PlayerNotice />
                <ErrorPage onRetry={retry} />
              </>
            ) : (
              <div class="song-page-body">
                <PlayerNotice />
                {indexFailed ? (
                  <ErrorPage />
                ) : stopped ? (
                  <ErrorPage onRetry={() => playerControls(player).play()} />
                ) : other ? (
                  <QueuedItem title={other.title} subtitle={other.subtitle} imageUrl={other.imageUrl} />
                ) : (
                  <LyricWidget songs={view.songs} index={view.index} />
                )}
                <SongControls />
                <div class="lc-row lc-below">
                  <SleepTimerButton itemNoun="መዝሙር" />
                  <UpNextButton />
                  {(other || shownSong) && <QueueMenu listOnly record={shownRecord} />}
                </div>
              </div>
            )}
          </>
        }
      />
    </section>
  );
}
