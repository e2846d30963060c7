import { useState } from 'preact/hooks';
import type { Song } from '../../../models/song';
import { playerNoticeProvider } from '../../../playback/player_notice';
import { startSongs, type RunningStart, type SongStart } from '../../../playback/start';
import { offlineProvider } from '../../../providers/offline_provider';
import { useHolder, useScope, useValue } from '../../../state/hooks';
import { T } from '../../../widgets/offline_texts';
import { LyricWidget } from '../widgets/lyric';
import { LyricSizeButtons } from '../widgets/lyric_size_buttons';
import { MusicGradientContainer } from '../widgets/music_gradient';
import { PlayerAppBar } from '../widgets/player_app_bar';
import { PlayerNotice } from '../widgets/player_notice';
import { ShareButton } from '../widgets/share_button';
import { ControlButton } from '../widgets/song_controls';
import { SongPage } from './song_page';
import './song_page.css';
import '../widgets/song_controls.css';

export interface WordsFirstProps {
  songs: readonly Song[];
  index: number;
  /** How the list plays once play is tapped. */
  opening?: SongStart;
}

/**
 * A hymn's words with a play button, and no sound until that is tapped: a hymn opened from
 * its address, or one that cannot play now (no network, never downloaded). The words are
 * in the app, so they open either way; a play that cannot sound says why and keeps them.
 */
export function WordsFirst({ songs, index, opening }: WordsFirstProps) {
  const scope = useScope();
  const offline = useHolder(offlineProvider);
  const notice = useValue(playerNoticeProvider);
  const [started, setStarted] = useState<RunningStart | null>(null);
  const song = songs[index];
  if (started) return <SongPage startIndex={index} start={started} />;

  const play = () => {
    if (song && !offline.playsNow(song.url)) {
      notice.value = T.unavailable;
      return;
    }
    setStarted(startSongs(scope, songs, index, opening));
  };
  return (
    <section class="song-page" data-linked="">
      <MusicGradientContainer
        child={
          <>
            <PlayerAppBar
              title="vorsal"
              actions={
                <>
                  <LyricSizeButtons />
                  <ShareButton songs={songs} index={index} />
                </>
              }
            />
            <div class="song-page-body">
              <PlayerNotice />
              <LyricWidget songs={songs} index={index} />
              <div class="sc-controls">
                <div class="sc-buttons">
                  <ControlButton class="sc-playpause" label="play" icon="assets/icons/play_circle.svg" size={90} onClick={play} />
                </div>
              </div>
            </div>
          </>
        }
      />
    </section>
  );
}
