// The real player screens over records the built-in catalogue does not have
// (very long texts, empty lyrics), playing the demo audio. ?case=long|empty|podcast;
// ?host=ORIGIN takes the audio from that media host instead.
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import '../../../src/styles/geez_faces.css';
import '../../../src/styles/base.css';
import '../../../src/styles/toolkit.css';
import '../../../src/styles/nav.css';
import { Podcast } from '../../../src/models/podcast';
import { Song } from '../../../src/models/song';
import { initBoxStore, openBox } from '../../../src/platform/box_store';
import { currentPodcastProvider } from '../../../src/providers/podcast_provider';
import { currentPlaylistProvider } from '../../../src/providers/song_provider';
import { startPodcast, startSongs } from '../../../src/playback/start';
import { ScopeContext, useScope } from '../../../src/state/hooks';
import { StateScope } from '../../../src/state/scope';
import { applyTheme, themeFor } from '../../../src/themes/apply_theme';
import { Navigator, useNavigator } from '../../../src/toolkit/navigator';
import { downtoUp } from '../../../src/toolkit/page_transition';
import { PodcastPage } from '../../../src/views/player/pages/podcast_page';
import { SongPage } from '../../../src/views/player/pages/song_page';

const audioHost = new URLSearchParams(location.search).get('host');
/**
 * Only paths under audio/ follow ?host=; covers stay on the page's own origin. With a host H,
 * audio/hymn_001.mp3 becomes H/audio/hymn_001.mp3, without the /media/ part. An empty ?host=
 * counts as absent.
 */
const media = (rel: string) =>
  audioHost && rel.startsWith('audio/') ? `${audioHost}/${rel}` : `${location.origin}/media/${rel}`;
/**
 * The count is of whole phrases, not words: longLine('a b', 3) gives 'a b a b a b'.
 */
const longLine = (word: string, n: number) => Array.from({ length: n }, () => word).join(' ');
const kase = new URLSearchParams(location.search).get('case') ?? 'long';

/**
 * The long lyrics have 150 numbered entries. Those with i divisible by 7 (numbered 1, 8, 15 and so
 * on) repeat the phrase 12 times, the others once, so long and short lines mix. The separator is a
 * backslash followed by the letter n, not a line break character.
 */
const songs = [
  kase === 'empty'
    ? new Song('empty', 'ባዶ', 'ዘማሪ', media('audio/hymn_001.mp3'), media('covers/tibeb_green.png'), '', 'e', false)
    : new Song(
        'long',
        longLine('ብገናን መሰንቆን', 30),
        longLine('ሰንበት ትምህርቲ ኣቡነ ተክለሃይማኖት', 12),
        media('audio/hymn_001.mp3'),
        media('covers/tibeb_green.png'),
        Array.from({ length: 150 }, (_, i) => `${i + 1} ${longLine('ክርስቶስ ካብ ምዉታት ተንሲኡ', i % 7 === 0 ? 12 : 1)}`).join('\\n'),
        'e',
        false,
      ),
];
const podcast = new Podcast(
  'longp',
  longLine('እምነት ተስፋን ፍቕርን', 30),
  longLine('ዲያቆን ሳሙኤል ኣስመሮም', 20),
  media('covers/tibeb_green.png'),
  media('audio/podcast_01.mp3'),
  's',
  false,
);

function Opener() {
  const scope = useScope();
  const nav = useNavigator();
  // Set only when the timer fires: a cleanup before that cancels the push and the next effect run
  // schedules it again, while a run after it, from a changed nav or scope, does not push a second
  // player.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return undefined;
    // After the navigator's own first effect, which settles the history entries.
    const t = setTimeout(() => {
      opened.current = true;
      const page = kase === 'podcast' ? <PodcastPage start={startPodcast(scope, podcast)} /> : <SongPage startIndex={0} start={startSongs(scope, songs, 0)} />;
      nav.push(downtoUp(page));
    }, 0);
    return () => clearTimeout(t);
  }, [nav, scope]);
  return <p>player screens harness</p>;
}

async function start() {
  applyTheme(themeFor(new URLSearchParams(location.search).get('dark') === '1'));
  await initBoxStore();
  await openBox('songs');
  await openBox('podcasts');
  const scope = new StateScope();
  // Both holders are filled before the first render, so the screens find these records from the
  // start.
  scope.holder(currentPlaylistProvider).setPlaylist(songs);
  scope.holder(currentPodcastProvider).current = podcast;
  render(
    <ScopeContext.Provider value={scope}>
      <Navigator home={<Opener />} />
    </ScopeContext.Provider>,
    document.getElementById('app') as HTMLElement,
  );
  // The player is pushed later, from the timer in Opener, so this mark means the tree is mounted,
  // not that the player is open.
  document.body.dataset['ready'] = '1';
}

void start();
