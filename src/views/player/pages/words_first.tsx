import { useState } from 'preact/hooks';
import type { Song } from '../../../models/song';
import { AudioControls } from '../../../playback/audio_controls';
import { audioPlayerProvider } from '../../../playback/player_slot';
import { playerNoticeProvider } from '../../../playback/player_notice';
import { offlineProvider } from '../../../providers/offline_provider';
import { currentPlaylistProvider } from '../../../providers/song_provider';
import { useHolder, useValue } from '../../../state/hooks';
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
  queueLoaded?: boolean;
  playMode?: string;
}

/**
 * A hymn's words with a play button, and no sound until that is tapped: a hymn opened from
 * its address, or one that cannot play now (no network, never downloaded). The words are
 * in the app, so they open either way; a play that cannot sound says why and keeps them.
 */
export function WordsFirst({ songs, index, queueLoaded, playMode }: WordsFirstProps) {
  const player = useValue(audioPlayerProvider);
  const current = useHolder(currentPlaylistProvider);
  const offline = useHolder(offlineProvider);
  const notice = useValue(playerNoticeProvider);
  const [started, setStarted] = useState<Promise<void> | null>(null);
  const song = songs[index];
  if (started) return <SongPage startPlayback={true} startIndex={index} queueLoaded={queueLoaded} playMode={playMode} start={started} />;

  const play = () => {
    if (song && !offline.playsNow(song.url)) {
      notice.value = T.unavailable;
      return;
    }
    current.setPlaylist(songs);
    const start = new AudioControls().playPlaylist(player, index, queueLoaded, playMode, songs);
    // The screen that follows shows a failure; this keeps it from counting as unhandled first.
    start.catch(() => undefined);
    setStarted(start);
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
