import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DefaultFirebaseOptions } from './firebase_options';
import { initBackend } from './platform/backend';
import { initBoxStore, openBox } from './platform/box_store';
import { initMediaService, mediaServiceConfig } from './platform/media_service';
import { getPreferences } from './platform/preferences';
import { registerServiceWorker } from './platform/sw_register';
import { podcastProvider } from './providers/podcast_provider';
import { songProvider } from './providers/song_provider';
import { ScopeContext, useHolder, useWatch } from './state/hooks';
import { overrideFlag, StateScope } from './state/scope';
import { darkModeProvider } from './themes/theme';
import { fetchSongPodcast } from './views/nav/fetch_song_podcast';

/** The saved theme choice; unset reads as light. */
export async function _fetchSavedTheme(): Promise<boolean> {
  const prefs = await getPreferences();
  return (await prefs.getBool('darkMode')) ?? false;
}

// Start page until the navigation frame exists: runs the real loading step.
export function MyApp() {
  const songHolder = useHolder(songProvider);
  const podcastHolder = useHolder(podcastProvider);
  const songs = useWatch(songProvider);
  const podcasts = useWatch(podcastProvider);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    void fetchSongPodcast(songHolder, podcastHolder).then(() => setLoaded(true));
  }, [songHolder, podcastHolder]);
  if (!loaded) return <progress aria-label="loading" />;
  return (
    <main>
      <h1>Kandoria</h1>
      <ul>
        {songs.map((s) => (
          <li key={s.id}>{s.title} — {s.singername}</li>
        ))}
        {podcasts.map((p) => (
          <li key={p.id}>{p.title} — {p.subtitle}</li>
        ))}
      </ul>
    </main>
  );
}

function ensureInitialized(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }));
}

/** Start-up: each step finishes before the next begins. */
export async function main(): Promise<void> {
  await ensureInitialized();
  await initBackend(DefaultFirebaseOptions.currentPlatform);
  await initMediaService(mediaServiceConfig);
  await initBoxStore();
  await openBox('songs');
  await openBox('podcasts');
  const dark = await _fetchSavedTheme();
  const scope = new StateScope([overrideFlag(darkModeProvider, dark)]);
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  render(
    <ScopeContext.Provider value={scope}>
      <MyApp />
    </ScopeContext.Provider>,
    root,
  );
  registerServiceWorker();
}

void main();
