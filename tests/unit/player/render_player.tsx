/*
 * Helpers for the player screen tests: one renders a screen with the scope and navigator around
 * it, the others build records with predictable fields. The scope is handed back with the render
 * result, so a test can read or set the state behind the screen.
 */
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { ScopeContext } from '../../../src/state/hooks';
import { StateScope } from '../../../src/state/scope';
import { Navigator } from '../../../src/toolkit/navigator';
import { Song } from '../../../src/models/song';
import { Podcast } from '../../../src/models/podcast';

/** Renders `screen` as the home of a navigator inside a fresh root scope. */
export function renderScreen(screen: VNode, scope = new StateScope()) {
  const wrap = (s: VNode) => (
    <ScopeContext.Provider value={scope}>
      <Navigator home={s} />
    </ScopeContext.Provider>
  );
  const result = render(wrap(screen));
  // Wraps the new node in the same scope, so state held there survives the update. The library's
  // plain `rerender` would drop the provider and the navigator.
  return { ...result, scope, rerenderScreen: (s: VNode) => result.rerender(wrap(s)) };
}

export function song(n: number, lyric = `lyric ${n}`): Song {
  // The number shows up in the visible fields, so for `song(2)` the text "lyric 2" tells a test
  // which song is on screen.
  return new Song(`s${n}`, `Title ${n}`, `Singer ${n}`, `http://127.0.0.1/media/audio/hymn_00${n}.mp3`, `http://127.0.0.1/covers/${n}.jpg`, lyric, 'e', false);
}

export function podcast(type: string): Podcast {
  return new Podcast(`p-${type}`, 'A sermon', 'The subtitle', 'http://127.0.0.1/covers/p.jpg', 'http://127.0.0.1/media/audio/podcast_01.mp3', type, false);
}
