/*
 * Lays out the podcast screen's controls around one player taken from the provider. The skip
 * buttons work out their target at the moment of the tap and seek through the player controls,
 * while the remaining time is redrawn from the player's views and the chosen speed. The podcast's
 * type picks the speed entry and the noun in the sleep timer's menu.
 */
import type { Podcast } from '../../../models/podcast';
import { audioPlayerProvider, type AudioPlayerApi } from '../../../playback/player_slot';
import { playerControls } from '../../../playback/player_controls';
import { useValue, useWatch } from '../../../state/hooks';
import { AddButton } from './add_button';
import { PodcastShareButton } from './podcast_share_button';
import { SleepTimerButton } from './sleep_timer_button';
import { UpNextButton } from './up_next_button';
import { QueueMenu } from '../../../widgets/queue_menu';
import { SpeedButton } from './speed_button';
import { speedChoiceProvider, spokenKind, type SpokenKind } from '../../../providers/listening/speed_choice';
import { podcastKindLabel } from '../../../models/catalogue_groups';
import { ControlButton, PlayPauseControl, SeekBar, TimeRow } from './song_controls';
import { forwardTarget, rewindTarget, wholeSecondsAt } from './ten_second_skip';
import { formatDuration, timeLeft } from './time_format';
import './song_controls.css';

/**
 * Takes the target as a function, so rewind and forward share the reading of the position and the
 * seek. Forward also reads the duration inside its function, at the tap and not at the last
 * render.
 */
function skip(player: AudioPlayerApi, target: (p: number) => number | null) {
  // Worked out from the last playback event, the playing flag and the clock, without subscribing
  // to the position view.
  const p = wholeSecondsAt(player.playbackEvent, player.playing, performance.now());
  const to = target(p);
  // Null means no seek. The test is against null because 0 is a valid target, which a plain truth
  // test would drop.
  if (to !== null) playerControls(player).seek(to);
}

/** "Left". */
export const TIME_LEFT_LABEL = 'ዝተረፈ';

/** The listening time left at the chosen speed: a sermon at 1.5× ends sooner than its length says. */
function TimeLeft({ player, kind }: { player: AudioPlayerApi; kind: SpokenKind }) {
  // Watched, so choosing another speed for this kind redraws the time at once.
  const rate = useWatch(speedChoiceProvider)[kind];
  // An unknown position counts as 0, the start of the item.
  const left = timeLeft(player.views.position.value ?? 0, player.views.duration.value, rate);
  if (left === null) return null;
  return <span class="lc-left">{`${TIME_LEFT_LABEL} ${formatDuration(left)}`}</span>;
}

/** Seek bar, times, ten-second skips, play/pause and the add button of the podcast screen. */
export function PodcastControls({ podcast }: { podcast: Podcast }) {
  const player = useValue(audioPlayerProvider);
  return (
    <div class="sc-controls">
      <SeekBar player={player} />
      <TimeRow player={player} />
      <div class="sc-buttons">
        <PodcastShareButton podcast={podcast} player={player} />
        <ControlButton label="rewind 10 seconds" icon="assets/icons/rewind_10.svg" size={40} onClick={() => skip(player, rewindTarget)} />
        <PlayPauseControl player={player} />
        <ControlButton
          label="forward 10 seconds"
          icon="assets/icons/forward_10.svg"
          size={40}
          onClick={() => skip(player, (p) => forwardTarget(p, player.playbackEvent.duration))}
        />
        <AddButton podcast={podcast} />
      </div>
      <div class="lc-row">
        <SleepTimerButton itemNoun={podcastKindLabel(podcast.type)} />
        <TimeLeft player={player} kind={spokenKind(podcast.type)} />
        <SpeedButton kind={spokenKind(podcast.type)} />
        <UpNextButton />
        <QueueMenu listOnly record={() => ({ podcast })} />
      </div>
    </div>
  );
}
