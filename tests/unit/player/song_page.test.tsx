/*
 * Renders the song page over a three-hymn playlist and a fake player, and checks which hymn it
 * shows, when it touches the player and what it does when a start fails. A test either passes the
 * promise from startSongs, as a tap on a hymn would, or leaves it out, as when the page is opened
 * only to show what plays. The scope holds the playlist and must be the same one given to
 * startSongs and to the render. Loads are steered through player.loadResult, which has to be set
 * before startSongs runs. The last group checks the screen wake lock requests made while the page
 * is open.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPlaylistProvider } from '../../../src/providers/song_provider';
import { keepAwakeProvider } from '../../../src/providers/keep_awake/setting';
import { startSongs } from '../../../src/playback/start';
import { StateScope } from '../../../src/state/scope';
import { SongPage } from '../../../src/views/player/pages/song_page';
import { deferred, FakePlayer, freshPlayer } from './fake_player';
import { renderScreen, song } from './render_player';

// The replacement is in place before the page modules load, because vitest moves vi.mock ahead of
// the imports; hence the dynamic import inside.
vi.mock('../../../src/playback/player_slot', async (importOriginal) => {
  const { withFakeSlot } = await import('./fake_player');
  return withFakeSlot(await importOriginal<object>());
});


const ERROR_LINE_1 = 'ገለ ጸገም ኣጋጢሙ ኣሎ!';
const songs = [song(0), song(1), song(2)];

let player: FakePlayer;
let scope: StateScope;
beforeEach(() => {
  player = freshPlayer();
  // A new scope per test keeps provider state, such as the playlist and the keep-awake choice held
  // in memory, from leaking into the next one.
  scope = new StateScope();
  scope.holder(currentPlaylistProvider).setPlaylist(songs);
});
afterEach(cleanup);

const lyricShown = () => document.querySelector('.lyric-text')?.textContent;

describe('SongPage start', () => {
  it('starts once and shows the start hymn at once, through re-renders and a pending load', async () => {
    // The load stays pending until the test resolves it, which holds the page in the stretch
    // between tap and sound.
    const load = deferred<number | null>();
    player.loadResult = () => load.promise;
    act(() => player.emit({ currentIndex: 0 })); // left over from an earlier queue
    const start = startSongs(scope, songs, 2);
    const r = renderScreen(<SongPage startIndex={2} start={start} />, scope);
    // The player still reports index 0, but a start for index 2 is under way, so the page goes by
    // startIndex until that start is done.
    expect(lyricShown()).toBe('lyric 2');
    expect(screen.queryByRole('progressbar', { name: 'loading' })).toBeNull();
    r.rerenderScreen(<SongPage startIndex={2} start={start} />);
    r.rerenderScreen(<SongPage startIndex={2} start={start} />);
    // Two re-renders with the same start promise must not load the queue again.
    expect(player.count('setAudioSource')).toBe(1);
    expect(player.calls[0]?.[2]).toEqual({ initialIndex: 2, initialPosition: 0 });

    // The index moves to 2 before the load resolves, and awaiting the promise inside act lets the
    // page's follow-up steps run before the checks.
    await act(async () => {
      player.emit({ currentIndex: 2 });
      load.resolve(10);
      await load.promise;
    });
    await waitFor(() => expect(player.count('play')).toBe(1));
    r.rerenderScreen(<SongPage startIndex={2} start={start} />);
    expect(player.count('setAudioSource')).toBe(1);
  });

  it('follows the current index once started, lyrics and share together', async () => {
    const share = vi.fn(() => Promise.resolve());
    // configurable is needed so that the property can be deleted at the end of the test; otherwise
    // the fake share would stay on navigator for later tests.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    renderScreen(<SongPage startIndex={0} start={startSongs(scope, songs, 0)} />, scope);
    // The player's index counts only after the start has finished, so the test waits for play
    // before it emits index 1.
    await waitFor(() => expect(player.count('play')).toBe(1));
    act(() => player.emit({ currentIndex: 1 }));
    expect(lyricShown()).toBe('lyric 1');
    expect(screen.getByText('Title 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The shared text is the title, an empty line and the lyric. All three fields must come from
    // the hymn now playing, not from startIndex 0.
    expect(share).toHaveBeenCalledWith({ title: 'Title 1', text: 'Title 1\n\nlyric 1', url: `${location.origin}/hymn/${songs[1]!.id}` });
    Reflect.deleteProperty(navigator, 'share');
  });

  it('opened only to show (mini bar): no call to the player, the current hymn shown', () => {
    act(() => player.emit({ currentIndex: 1 }));
    renderScreen(<SongPage startIndex={0} />, scope);
    expect(lyricShown()).toBe('lyric 1');
    // Without a start promise the page is a pure viewer: opening it must not reload or restart
    // what is playing.
    expect(player.calls).toEqual([]);
  });

  it('shows the start index while the player has no index', () => {
    act(() => player.emit({ currentIndex: null }));
    renderScreen(<SongPage startIndex={1} />, scope);
    expect(lyricShown()).toBe('lyric 1');
  });

  it('an index past the list shows an empty view instead of failing', () => {
    act(() => player.emit({ currentIndex: 9 }));
    renderScreen(<SongPage startIndex={0} />, scope);
    // The lyric element is still there but empty, since a missing element would give undefined.
    // Index 9 has no hymn in a list of three, so there is nothing to share either.
    expect(lyricShown()).toBe('');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Share' }).disabled).toBe(true);
  });
});

describe('SongPage failures', () => {
  it('a rejected start stops the player and shows the error view; the close arrow stays', async () => {
    const fetched: string[] = [];
    // fetch is replaced by a recorder, so the test can show later that the error view loads
    // nothing over the network.
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response('{"v":"5.7"}', { status: 200 }));
    });
    player.loadResult = () => Promise.reject(new Error('MediaError 4'));
    renderScreen(<SongPage startIndex={0} start={startSongs(scope, songs, 0)} />, scope);
    await screen.findByText(ERROR_LINE_1, { exact: false });
    expect(screen.getByRole('alert').textContent).toBe('ገለ ጸገም ኣጋጢሙ ኣሎ! መስመር ኢንተርነት ከም ዘለና ነረጋግጽ።');
    // A line break adds nothing to textContent, so the text check above cannot see it and it is
    // looked for separately.
    expect(screen.getByRole('alert').querySelector('br')).not.toBeNull();
    await waitFor(() => expect(player.count('stop')).toBe(1));
    expect(document.querySelector('.lyric')).toBeNull();
    expect(screen.getByRole('button', { name: 'close' })).toBeTruthy();
    // The pulsing mark is drawn in place: nothing is fetched for it.
    expect(screen.getByRole('alert').querySelectorAll('.error-mark circle, .error-mark rect')).toHaveLength(4);
    expect(fetched).toEqual([]);
    vi.unstubAllGlobals();
    // Still one load: a failure is not retried without a click.
    expect(player.count('setAudioSource')).toBe(1);
  });

  it('try again starts the hymn afresh (not the failed start of the tap) and its lyrics come back', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{}', { status: 200 })));
    // Flipped to false only after the second failure, so the run is: the tap fails, the first
    // retry fails, the second retry succeeds.
    let fail = true;
    player.loadResult = () => (fail ? Promise.reject(new Error('MediaError 4')) : Promise.resolve(1));
    renderScreen(<SongPage startIndex={1} start={startSongs(scope, songs, 1)} />, scope);
    fireEvent.click(await screen.findByRole('button', { name: 'እንደገና ፈትን' }));
    // Two loads prove that the click made a new start. Awaiting the old rejected promise again
    // would leave the count at 1.
    await waitFor(() => expect(player.count('setAudioSource')).toBe(2));
    await screen.findByRole('button', { name: 'እንደገና ፈትን' });
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'እንደገና ፈትን' }));
    await waitFor(() => expect(lyricShown()).toBe('lyric 1'));
    expect(screen.queryByRole('alert')).toBeNull();
    // Three loads in all, and each one begins at hymn 1 from position 0.
    expect(player.calls.filter((c) => c[0] === 'setAudioSource').map((c) => c[2])).toEqual([
      { initialIndex: 1, initialPosition: 0 },
      { initialIndex: 1, initialPosition: 0 },
      { initialIndex: 1, initialPosition: 0 },
    ]);
    vi.unstubAllGlobals();
  });

  it('an index the player cannot give stops the player and replaces the lyrics', async () => {
    renderScreen(<SongPage startIndex={0} />, scope);
    // The error arrives through the player's index signal and not through a start, so no start
    // promise is involved.
    act(() => void (player.indexError.value = new Error('decode')));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(document.querySelector('.lyric')).toBeNull();
    // Trying again cannot mend the player's own index.
    expect(screen.queryByRole('button', { name: 'እንደገና ፈትን' })).toBeNull();
    await waitFor(() => expect(player.count('stop')).toBe(1));
  });
});

describe('SongPage keeps the screen on', () => {
  // Mimics the browser's wake lock sentinel: an event target with a released flag and a release
  // method that sets it.
  const request = vi.fn(async () => {
    const t = Object.assign(new EventTarget(), { released: false, release: async () => void (t.released = true) });
    return t;
  });
  beforeEach(() => {
    request.mockClear();
    // The setting is read from localStorage, so a value left by another test would change the
    // unset case.
    localStorage.clear();
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'wakeLock');
  });

  it.each<[string, string | null, number]>([
    ['unset', null, 1],
    ['turned off', 'false', 0],
  ])('setting %s (stored %s), opened while a hymn plays: %i requests', async (_, stored, expected) => {
    // null means the key is left out altogether, which is how the default is tested.
    if (stored !== null) localStorage.setItem('kandoria.keepScreenOn', stored);
    // The hymn plays before the page opens, so the page must act on the state it finds and not
    // wait for a change.
    act(() => player.state('ready', true));
    // Loaded ahead, so the screen's own import of it lands at once.
    await import('../../../src/providers/keep_awake/bind');
    renderScreen(<SongPage startIndex={0} />, scope);
    // The screen decides once the kept choice is read and the module is in; what follows
    // both is promise steps only, and those all run before the next task.
    await act(async () => {
      await scope.holder(keepAwakeProvider).loaded;
      await import('../../../src/providers/keep_awake/bind');
      await new Promise((r) => setTimeout(r, 0));
    });
    // For 0 expected requests waitFor passes at its first look, so it is the flush above that
    // gives a late request time to show up.
    await waitFor(() => expect(request).toHaveBeenCalledTimes(expected));
  });
});
