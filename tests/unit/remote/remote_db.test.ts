// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { initBackend } from '../../../src/platform/backend';
import { clearLog, recentLog } from '../../../src/platform/log';
import { closeRemote, readNewest } from '../../../src/platform/remote_db';
import { PodcastProviderNotifier } from '../../../src/providers/podcast_provider';
import { GetLocal } from '../../../src/providers/local_provider';
import { SongProviderNotifier } from '../../../src/providers/song_provider';
import { fetchSongPodcast } from '../../../src/providers/fetch_song_podcast';
import { memoryBox } from '../providers/memory_box';

// Records whether the SDK was loaded at all; the real modules are used otherwise.
const loaded = vi.hoisted(() => ({ app: 0, firestore: 0 }));
// The factory runs when the module is first imported, not when the mock is declared, so the
// counter shows whether any code loaded it. `real()` hands back the actual module, leaving its
// behaviour unchanged.
vi.mock('firebase/app', async (real) => {
  loaded.app += 1;
  return real();
});
vi.mock('firebase/firestore/lite', async (real) => {
  loaded.firestore += 1;
  return real();
});

const configured = { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'demo-kandoria', databaseURL: '', storageBucket: '' };

afterEach(async () => {
  // Each test points the backend at another host, so the client of the previous one is closed
  // first. The log is emptied too, because tests compare it whole.
  await closeRemote();
  clearLog();
});

describe('readNewest', () => {
  test('with no backend configured it fails at once, logs why, and never loads the SDK', async () => {
    // Only the project id is blank; that alone counts as not configured.
    await initBackend({ ...configured, projectId: '' });
    await expect(readNewest('vorsal', 20)).rejects.toThrow(/no backend configured/);
    // Checked before the holder below makes a read of its own, since the full log is compared.
    expect(recentLog()).toEqual(['remote read of "vorsal" skipped: no backend configured (empty project id)']);
    // The holders fall back to the built-in list and pass the error on.
    const songs = new SongProviderNotifier({ box: () => memoryBox('songs'), readNewest });
    await expect(songs.fetchSongs()).rejects.toThrow(/no backend configured/);
    expect(songs.peek()).toEqual(new GetLocal().getVorsal([]));
    // The counters are never reset, so this holds only while no earlier test in the file has
    // loaded the SDK.
    expect(loaded).toEqual({ app: 0, firestore: 0 });
  });

  test('a read that gets no answer fails after the time bound and the built-in list is published', async () => {
    // A port that accepts connections and never answers them.
    const sockets: Socket[] = [];
    // The sockets are collected because `close` calls back only once every connection has ended;
    // without destroying them the clean-up below could hang.
    const silent: Server = createServer((s) => void sockets.push(s));
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as { port: number };
    try {
      await initBackend(configured, { emulatorHost: `127.0.0.1:${port}`, timeoutMs: 300 });
      const podcasts = new PodcastProviderNotifier({ box: () => memoryBox('podcasts'), readNewest });
      await expect(podcasts.fetchPodcasts()).rejects.toThrow('remote read of "sbket" timed out after 300 ms');
      expect(podcasts.peek()).toEqual(new GetLocal().getPodcasts([]));
      // Called directly, the holder rejects and leaves the logging to its caller, so the log stays
      // empty.
      expect(recentLog()).toEqual([]);
      expect(loaded.firestore).toBe(1);
    } finally {
      for (const s of sockets) s.destroy();
      await new Promise((r) => silent.close(r));
    }
  });

  test('the hymn and podcast reads run at once under one bound: both fail when it ends, not one after the other', async () => {
    const sockets: Socket[] = [];
    const silent: Server = createServer((s) => void sockets.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as { port: number };
    // Only the timeout functions are faked. Sockets and module loading still run in real time,
    // while the test alone moves the clock that the bound is measured on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await initBackend(configured, { emulatorHost: `127.0.0.1:${port}`, timeoutMs: 1000 });
      const songs = new SongProviderNotifier({ box: () => memoryBox('songs'), readNewest });
      const podcasts = new PodcastProviderNotifier({ box: () => memoryBox('podcasts'), readNewest });
      let done = false;
      // Not awaited, as it cannot finish until the clock is advanced below.
      void fetchSongPodcast(songs, podcasts).then(() => (done = true));
      // With a bound of 1000 ms, 999 leaves both reads pending and one more ends both. Run one
      // after the other, they would need about 2000.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Real asynchronous work may remain after the timers fire, so completion is polled for
      // instead of expected at once.
      await vi.waitFor(() => expect(done).toBe(true));
      expect(songs.peek()).toEqual(new GetLocal().getVorsal([]));
      expect(podcasts.peek()).toEqual(new GetLocal().getPodcasts([]));
      // Unlike a direct fetch, the combined one resolves even though both reads failed, and the
      // errors end up in the log, hymns first.
      expect(recentLog()).toEqual([
        'Error: remote read of "vorsal" timed out after 1000 ms',
        'Error: remote read of "sbket" timed out after 1000 ms',
      ]);
    } finally {
      vi.useRealTimers();
      for (const s of sockets) s.destroy();
      await new Promise((r) => silent.close(r));
    }
  });

  // The four hosts lack a colon, a port, a host name and a numeric port. Initialising accepts them
  // all; the error comes with the first read and quotes the host as given.
  test.each(['localhost', 'localhost:', ':8080', 'host:port'])('a malformed emulator host "%s" fails the read', async (host) => {
    await initBackend(configured, { emulatorHost: host, timeoutMs: 2000 });
    await expect(readNewest('vorsal', 20)).rejects.toThrow(`emulator host "${host}" is not host:port`);
  });
});
