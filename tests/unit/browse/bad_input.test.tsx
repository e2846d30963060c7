/*
 * Gives the home page data it cannot use as intended and checks that lists, rows and buttons keep
 * working. The cases are a choir without hymns, titles that are very long or hold markup, and
 * covers that fail or have an unusable address. They render the whole page over a small catalogue
 * and then look at the drawn rows and the pushed screens.
 */
import { act, fireEvent, within } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { HomePage } from '../../../src/views/nav/pages/home_page';
import { CHOIRS } from '../../../src/models/catalogue_groups';
import { currentPlaylist, hymns, renderScreen, selection, topLayer } from './screen';
import { runningStart } from './starts';
// The call is hoisted above the imports, so the factory fetches the table with its own import()
// and does not rely on a name imported at the top.
vi.mock('../../../src/providers/local_provider_data.json', async () => ({ default: (await import('./built_in')).builtIn }));

describe('bad input keeps the screen usable', () => {
  test('a choir key no hymn carries opens an empty list whose play buttons do nothing', async () => {
    const s = await renderScreen(<HomePage />, { songs: hymns(6) });
    const choir = CHOIRS[0]!;
    fireEvent.click(s.getByRole('button', { name: choir.label }));
    expect(selection(s)).toEqual([]);
    const page = topLayer(s);
    expect(within(page).getByRole('heading', { name: `ናይ ${choir.label} vorsals` })).toBeTruthy();
    expect(within(page).queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(within(page).getAllByRole('button', { name: 'play' })[0]!);
    // The one push is the choir's page itself.
    expect(s.pushed).toHaveLength(1);
    expect(currentPlaylist(s)).toEqual([]);
  });

  test('an over-long title or one that looks like markup is shown as plain text on one row, like button in place', async () => {
    const long = 'ሀ'.repeat(400);
    const s = await renderScreen(<HomePage />, {
      songs: hymns(2, (i) => ({ title: i === 0 ? long : '<img src=x onerror=alert(1)>', singername: '' })),
    });
    const rows = s.container.querySelectorAll('.home-page__songs li');
    expect(rows[0]?.querySelector('.song-tile__title')?.textContent).toBe(long);
    expect(within(rows[0] as HTMLElement).getByRole('button', { name: 'like' })).toBeTruthy();
    expect(rows[1]?.querySelector('.song-tile__title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Parsed as markup, the title would have made an image with the source x.
    expect(rows[1]?.querySelector('img[src="x"]')).toBeNull();
  });

  test('a failed or unusable cover leaves the loading picture and the row still plays', async () => {
    const s = await renderScreen(<HomePage />, {
      songs: hymns(2, (i) => ({ imageUrl: i === 0 ? 'https://covers.test/missing.jpg' : 'javascript:alert(1)' })),
    });
    const rows = [...s.container.querySelectorAll<HTMLElement>('.home-page__songs li')];
    const net = rows[0]!.querySelector<HTMLImageElement>('img[data-cover="network"]');
    // Row 0 has a well-formed address, so its failure is fired by hand. Row 1 should have no
    // network image even without an error.
    if (net) await act(() => void fireEvent.error(net));
    for (const row of rows) {
      expect(row.querySelector('img[data-cover="network"]')).toBeNull();
      expect(row.querySelector('img[data-cover="loading"]')).not.toBeNull();
    }
    // The row with the unusable address is the one tapped, hence the start index 1.
    fireEvent.click(rows[1]!.querySelector('.tile__main')!);
    expect((await s.pushedAt(1)).props).toMatchObject({ start: runningStart, startIndex: 1 });
  });
});
