import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { loadBuiltInLyrics } from '../../providers/built_in_lyrics';
import { devLog } from '../../platform/log';
import { firstIndexById } from '../../providers/catalogue_lookup';
import { audioPlayerProvider } from '../../playback/player_slot';
import { restoredQueueProvider } from '../../providers/listening/restored_queue';
import { songProvider } from '../../providers/song_provider';
import { useFlag, useValue, useWatch } from '../../state/hooks';
import { catalogueLoadedProvider } from '../../providers/catalogue_loaded';
import { SongPage } from '../player/pages/song_page';
import { WordsFirst } from '../player/pages/words_first';
import { MusicGradientContainer } from '../player/widgets/music_gradient';
import { PlayerAppBar } from '../player/widgets/player_app_bar';
import { Spinner } from '../../toolkit/spinner';
import { playingItem } from '../player/playing_item';
import { useStaleExit } from './use_stale_exit';
import '../player/pages/song_page.css';

/**
 * The hymn player opened from a hymn's address: the hymn in its category's queue, which
 * starts only on a tap on play (a link never makes a sound by itself). When the player
 * already plays that hymn, or holds it as the last session brought back (a reload on this
 * address), the screen just shows it, as the mini bar would: with its place and modes.
 */
export function LinkedSong({ id }: { id: string }) {
  const ready = useFlag(catalogueLoadedProvider).value;
  const catalogue = useWatch(songProvider);
  const player = useValue(audioPlayerProvider);
  // Decided once, when the hymn is first found: later events must not swap the screen.
  const [already] = useState(() => playingItem(player));
  // The last session comes back a little after the catalogue: once it holds this hymn the
  // player screen takes over, and stays when that session then plays.
  const restored = useValue(restoredQueueProvider).value;
  const held = player.views.currentItem.value;
  const keptNow = restored && held?.extras?.['isSong'] === true && held.id === id;
  const [kept, setKept] = useState(false);
  useEffect(() => {
    if (keptNow) setKept(true);
  }, [keptNow]);
  const song = catalogue.find((s) => s.id === id);
  useStaleExit(ready, !!song);
  // The lyrics are what this screen is for: fetched alongside the catalogue, not after it.
  useLayoutEffect(() => {
    loadBuiltInLyrics().catch((e: unknown) => devLog(`lyrics not loaded: ${String(e)}`));
  }, []);

  if (!song) {
    return (
      <section class="song-page">
        <MusicGradientContainer
          child={
            <>
              <PlayerAppBar title="vorsal" />
              <div class="song-page-body linked-wait">{!ready && <Spinner size={40} white label="loading" />}</div>
            </>
          }
        />
      </section>
    );
  }
  if ((already?.isSong && already.id === id) || keptNow || kept) return <SongPage startIndex={0} />;

  const queue = catalogue.filter((s) => s.type === song.type);
  const index = Math.max(0, firstIndexById(queue, id));

  return <WordsFirst songs={queue} index={index} />;
}
