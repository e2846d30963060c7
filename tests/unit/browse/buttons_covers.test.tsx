/*
 * Checks the small controls that show or change a hymn or podcast: the like button, the add button
 * and the cover image. The two buttons are tested through the providers, so a tap goes to the
 * provider, comes back to the watching components as a pressed state, and ends up in the stored
 * favourites. Covers are tested in two layers: `coverAddress` on its own with raw strings, and
 * `TileImage` with the load and error events that decide which picture stays.
 */
import { act, fireEvent } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { box } from '../../../src/platform/box_store';
import { podcastProvider } from '../../../src/providers/podcast_provider';
import { songProvider } from '../../../src/providers/song_provider';
import { useWatch } from '../../../src/state/hooks';
import { AddButton } from '../../../src/views/player/widgets/add_button';
import { coverAddress } from '../../../src/widgets/cover_image';
import { LikeButton } from '../../../src/widgets/like_button';
import { SongTile } from '../../../src/widgets/song_tile';
import { TileImage } from '../../../src/widgets/tile_image';
import { hymns, renderScreen } from './screen';

vi.mock('../../../src/providers/local_provider_data.json', async () => ({ default: (await import('./built_in')).builtIn }));

/**
 * Shows hymn a in two tiles and a player-style button, and hymn b in one tile, so a tap on one
 * heart can be compared with the other hearts of the same hymn and with a different hymn. The
 * hymns come from the watched provider and not from props, so a changed favourite draws the hearts
 * again. With fewer than two hymns it draws nothing.
 */
function TwoTilesAndPlayer({ onTap }: { onTap: () => void }) {
  const songs = useWatch(songProvider);
  const [a, b] = songs;
  if (!a || !b) return null;
  return (
    <div>
      <SongTile song={a} index={0} onTap={onTap} />
      <SongTile song={b} index={1} onTap={onTap} />
      <SongTile song={a} index={2} onTap={onTap} />
      <LikeButton song={a} playerStyle={true} />
    </div>
  );
}

describe('like button', () => {
  test('a tap marks the hymn, every heart of it follows, the row tap does not run, and the mark is stored', async () => {
    const onTap = vi.fn();
    const s = await renderScreen(<TwoTilesAndPlayer onTap={onTap} />, { songs: hymns(2) });
    const hearts = () => s.getAllByRole('button', { name: 'like' }).map((b) => b.getAttribute('aria-pressed'));
    expect(hearts()).toEqual(['false', 'false', 'false', 'false']);

    await act(() => {
      fireEvent.click(s.getAllByRole('button', { name: 'like' })[0]!);
    });
    // Hearts 0, 2 and 3 belong to h0 and heart 1 to h1, so marking h0 leaves just the second one
    // unpressed.
    expect(hearts()).toEqual(['true', 'false', 'true', 'true']);
    expect(onTap).not.toHaveBeenCalled();
    expect(box('songs').get('favorites')).toEqual(['h0']);

    await act(() => {
      // The mark set from a tile is taken off through the player-style heart, which shows that
      // they act on the same favourite.
      fireEvent.click(s.getAllByRole('button', { name: 'like' })[3]!);
    });
    expect(hearts()).toEqual(['false', 'false', 'false', 'false']);
    expect(box('songs').get('favorites')).toEqual([]);
  });

  test('box size and tint follow the style', async () => {
    const s = await renderScreen(<TwoTilesAndPlayer onTap={() => undefined} />, { songs: hymns(2), favoriteSongs: ['h1'] });
    const boxes = [...s.container.querySelectorAll<HTMLElement>('.like-button')];
    expect(boxes.map((b) => b.style.width)).toEqual(['44px', '44px', '44px', '45px']);
    const tints = boxes.map((b) => b.querySelector<SVGElement>('.icon')?.style.fill);
    // Here h1 is the favourite, so the second heart has the primary colour. The fourth belongs to
    // the unmarked h0 but takes the player's text colour, not the secondary one of the tiles.
    expect(tints).toEqual(['var(--secondary)', 'var(--primary)', 'var(--secondary)', 'var(--player-text)']);
    expect(boxes[1]?.querySelector<SVGElement>('.icon')?.dataset['src']).toBe('assets/icons/heart.svg');
  });
});

describe('add button', () => {
  test('two taps add and remove the podcast; the stored list ends as it started', async () => {
    const pods = [
      { id: 'p1', type: 's' },
      { id: 'p2', type: 't' },
    ];
    // The list already holds p2, so adding p1 shows that new entries go at the end, and removing
    // it shows that the other entry stays.
    const s = await renderScreen(<AddButtonFor id="p1" />, { podcasts: pods, favoritePodcasts: ['p2'] });
    const button = () => s.getByRole('button', { name: 'add to library' });
    expect(button().getAttribute('aria-pressed')).toBe('false');
    await act(() => {
      fireEvent.click(button());
    });
    expect(button().getAttribute('aria-pressed')).toBe('true');
    expect(box('podcasts').get('favorites')).toEqual(['p2', 'p1']);
    await act(() => {
      fireEvent.click(button());
    });
    expect(button().getAttribute('aria-pressed')).toBe('false');
    expect(box('podcasts').get('favorites')).toEqual(['p2']);
    expect(s.container.querySelector<HTMLElement>('.add-button')?.style.width).toBe('45px');
  });
});

/**
 * Finds the podcast by id in the watched list at each render, so the button gets the entry of the
 * latest list after a toggle. An unknown id draws nothing.
 */
function AddButtonFor({ id }: { id: string }) {
  const p = useWatch(podcastProvider).find((x) => x.id === id);
  return p ? <AddButton podcast={p} /> : null;
}

describe('covers', () => {
  test('TileImage is a square of its height; a failed load leaves the loading picture', async () => {
    const s = await renderScreen(<TileImage imageUrl="https://covers.test/a.jpg" height={40} />);
    const tile = s.container.querySelector<HTMLElement>('.tile-image')!;
    expect([tile.style.width, tile.style.height]).toEqual(['40px', '40px']);
    const net = tile.querySelector<HTMLImageElement>('img[data-cover="network"]')!;
    expect(net.getAttribute('loading')).toBe('lazy');
    expect(tile.querySelector('img[data-cover="loading"]')?.getAttribute('src')).toBe('/assets/images/loading.webp');
    // The error event is fired by hand, so the outcome does not depend on a real request.
    await act(() => {
      fireEvent.error(net);
    });
    expect(tile.querySelector('img[data-cover="network"]')).toBeNull();
    expect(tile.querySelector('img[data-cover="loading"]')).not.toBeNull();
  });

  test('a loaded cover replaces the loading picture', async () => {
    const s = await renderScreen(<TileImage imageUrl="https://covers.test/a.jpg" height={50} />);
    await act(() => {
      fireEvent.load(s.container.querySelector('img[data-cover="network"]')!);
    });
    expect(s.container.querySelector('img[data-cover="loading"]')).toBeNull();
  });

  // Encoding must not be applied twice: an address that is already encoded comes back unchanged.
  // In the third row `%20` is kept, while `%zz` is no valid escape, so its percent sign becomes
  // `%25`; spaces are encoded in the path and in the query. Outer blanks are trimmed. Relative
  // paths, schemes other than http and https, and an address without a host give null.
  test.each([
    ['https://m.test/covers/ሰላም ንኣኺ.jpg', 'https://m.test/covers/%E1%88%B0%E1%88%8B%E1%88%9D%20%E1%8A%95%E1%8A%A3%E1%8A%BA.jpg'],
    ['https://m.test/covers/%E1%88%B0%E1%88%8B%E1%88%9D%20%E1%8A%95%E1%8A%A3%E1%8A%BA.jpg', 'https://m.test/covers/%E1%88%B0%E1%88%8B%E1%88%9D%20%E1%8A%95%E1%8A%A3%E1%8A%BA.jpg'],
    ['http://m.test/a b%20c%zz.jpg?x=1 2', 'http://m.test/a%20b%20c%25zz.jpg?x=1%202'],
    ['  https://m.test/a.jpg ', 'https://m.test/a.jpg'],
    ['', null],
    ['covers/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['http://', null],
    // A lone surrogate cannot be encoded: no address rather than a thrown error.
    ['https://m.test/\uD800.jpg', null],
  ])('coverAddress(%j) is %j', (raw, expected) => {
    expect(coverAddress(raw)).toBe(expected);
  });

  test.each(['', 'not a url', 'ftp://m.test/a.jpg'])('a cover address %j never reaches an image element', async (imageUrl) => {
    const s = await renderScreen(<TileImage imageUrl={imageUrl} height={40} />);
    // The single image left is the loading picture, so no element was made for the unusable
    // address.
    expect(s.container.querySelectorAll('img')).toHaveLength(1);
    expect(s.container.querySelector('img')?.dataset.cover).toBe('loading');
  });
});
