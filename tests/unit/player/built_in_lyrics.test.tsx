import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Song } from '../../../src/models/song';
import { loadBuiltInLyrics } from '../../../src/providers/built_in_lyrics';
import data from '../../../src/providers/local_provider_data.json';
import { LyricWidget } from '../../../src/views/player/widgets/lyric';
import { ShareButton } from '../../../src/views/player/widgets/share_button';
import { renderScreen } from './render_player';

// A built-in hymn as a build has it: the index carries no lyrics, the lyrics chunk does.
const [id, entry] = Object.entries(data.songs)[2]!;
const indexed = new Song(id, entry.title, entry.singername, 'http://127.0.0.1/a.mp3', 'http://127.0.0.1/c.jpg', '', entry.type, false);
const lyricLines = entry.lyric.replaceAll('\\n', '\n');
// What the sheet gets: the title, a blank line, the lyrics; the hymn's link apart.
const shared = { title: entry.title, text: `${entry.title}\n\n${lyricLines}`, url: `${location.origin}/hymn/${id}` };

const share = vi.fn((_: ShareData) => Promise.resolve());
beforeEach(() => {
  // Forgets earlier calls but keeps the resolved answer, so a call from one test cannot satisfy
  // the next.
  share.mockClear();
  // It must be configurable, or the clean-up could not delete it and the next test could not
  // define it again.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
});
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(navigator, 'share');
});

// In file order: the lyrics chunk is read once per page, so the first test meets it unread.
describe('lyrics of a built-in hymn, read from their own chunk', () => {
  it('shared before the chunk is in: the sheet gets the lyrics once it is', async () => {
    renderScreen(<ShareButton songs={[indexed]} index={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith(shared));
  });

  it('the lyrics view shows them', async () => {
    renderScreen(<LyricWidget songs={[indexed]} index={0} />);
    await waitFor(() => expect(document.querySelector('.lyric-text')?.textContent).toBe(lyricLines));
  });

  it('shared once the chunk is in: in the tap itself, which the share sheet requires', async () => {
    await loadBuiltInLyrics();
    renderScreen(<ShareButton songs={[indexed]} index={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith(shared);
  });

  it("a record with lyrics of its own (remote) keeps them, even under a built-in id", () => {
    // Same id as the built-in hymn but with its own lyric, which must win over the chunk. It is
    // also checked at once, since nothing has to load.
    const remote = new Song(id, 'remote', 'r', 'http://127.0.0.1/a.mp3', 'http://127.0.0.1/c.jpg', 'own\\nwords', 'e', false);
    renderScreen(<LyricWidget songs={[remote]} index={0} />);
    expect(document.querySelector('.lyric-text')?.textContent).toBe('own\nwords');
  });
});
