import type { ComponentType, FunctionComponent } from 'preact';
import { AppBar } from '../toolkit/app_bar';
import { laterModule, useLater, type LaterModule } from '../toolkit/later';
import { Spinner } from '../toolkit/spinner';
import { NeedsNetwork } from '../widgets/needs_network';
import './later.css';

type Screens = typeof import('./later_screens');

const screens = laterModule('screens', () => import('./later_screens'));

/** Fetches the later screens; the first screen asks once it is up, a tap on a hymn before then. */
export const loadScreens = (): Promise<Screens> => screens.load();

/**
 * One of the screens of `module`, drawn at once when they are in, else as soon as they
 * arrive. `screen`: it fills a screen of its own, so the wait keeps a way back.
 */
export function laterOf<M, P extends object>(module: LaterModule<M>, name: string, pick: (m: M) => ComponentType<P>, screen = true): FunctionComponent<P> {
  function Later(props: P) {
    const m = useLater(module);
    if (m && m !== 'failed') {
      const Screen = pick(m);
      return <Screen {...props} />;
    }
    return (
      <div class={screen ? 'later-screen later-screen--own' : 'later-screen'}>
        {screen && <AppBar />}
        <div class="later-screen__body">{m === 'failed' ? <NeedsNetwork /> : <Spinner centred label="loading" />}</div>
      </div>
    );
  }
  Later.displayName = `Later(${name})`;
  return Later;
}

const later = <P extends object>(name: string, pick: (m: Screens) => ComponentType<P>, screen = true) => laterOf(screens, name, pick, screen);

export const SongPage = later('SongPage', (m) => m.SongPage);
export const PodcastPage = later('PodcastPage', (m) => m.PodcastPage);
export const WordsFirst = later('WordsFirst', (m) => m.WordsFirst);
export const LinkedSong = later('LinkedSong', (m) => m.LinkedSong);
export const LinkedPodcast = later('LinkedPodcast', (m) => m.LinkedPodcast);
export const SettingsPage = later('SettingsPage', (m) => m.SettingsPage);
export const AboutPage = later('AboutPage', (m) => m.AboutPage);
export const UpNextPage = later('UpNextPage', (m) => m.UpNextPage);
export const SettingsColumn = later('SettingsColumn', (m) => m.SettingsColumn, false);
