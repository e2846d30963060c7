/*
 * Checks the catalogue built into the app against the JSON table it is made from. The provider is
 * given a media host and a list of favourite ids, and returns hymns and podcasts in table order
 * with addresses and favourite marks filled in. Each call also refreshes the provider's own last
 * list, which must stay separate from the one handed out. Expected values are read from the JSON,
 * apart from the two totals, which are fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { GetLocal } from '../../src/providers/local_provider';
import data from '../../src/providers/local_provider_data.json';
import { CHOIRS } from '../../src/models/catalogue_groups';

const BASE = 'https://media.test/m';
const songIds = Object.keys(data.songs);
const podcastIds = Object.keys(data.podcasts);

describe('GetLocal over the built-in catalogue', () => {
  it('builds every entry, in table order, none marked without favourites', () => {
    const local = new GetLocal(undefined, BASE);
    // The last lists start empty and are filled by the two calls that follow, so this check has to
    // come first.
    expect(local.lastSongs).toEqual([]);
    expect(local.lastPodcasts).toEqual([]);
    const songs = local.getVorsal([]);
    const podcasts = local.getPodcasts([]);
    expect(songs.map((s) => s.id)).toEqual(songIds);
    expect(podcasts.map((p) => p.id)).toEqual(podcastIds);
    // Adding or removing an entry in the JSON means changing these totals, and the 203, 202 and 29
    // used further down.
    expect(songs).toHaveLength(203);
    expect(podcasts).toHaveLength(29);
    expect(songs.some((s) => s.isFavorite) || podcasts.some((p) => p.isFavorite)).toBe(false);
  });

  it('carries each field of an entry, with addresses on the media host', () => {
    const local = new GetLocal(undefined, BASE);
    // Using the same index for the list and for the table's keys works because the list keeps
    // table order, which the previous test checks.
    const song = local.getVorsal([])[3];
    const entry = data.songs[songIds[3] as keyof typeof data.songs];
    expect(song).toMatchObject({
      id: songIds[3], title: entry.title, singername: entry.singername, lyric: entry.lyric, type: entry.type,
      url: `${BASE}/${entry.url}`, imageUrl: `${BASE}/${entry.imageUrl}`,
    });
    const podcast = local.getPodcasts([])[6];
    const p = data.podcasts[podcastIds[6] as keyof typeof data.podcasts];
    expect(podcast).toMatchObject({
      id: podcastIds[6], title: p.title, subtitle: p.subtitle, type: p.type,
      audioUrl: `${BASE}/${p.audioUrl}`, imageUrl: `${BASE}/${p.imageUrl}`,
    });
  });

  it('marks exactly the favourite ids of its own table', () => {
    const [s1, s2] = [songIds[0]!, songIds[150]!];
    const [p1, p2] = [podcastIds[1]!, podcastIds[28]!];
    // One list mixes hymn ids, podcast ids and unknown ids. Each call must pick out its own and
    // ignore the rest without an error.
    const favourites = [s1, p1, 'noSuchId000000000000', s2, p2, '-NnoSuchPodcast00000'];
    const local = new GetLocal(undefined, BASE);
    const marked = (list: { id: string; isFavorite: boolean }[]) => list.filter((r) => r.isFavorite).map((r) => r.id);
    expect(marked(local.getVorsal(favourites))).toEqual([s1, s2]);
    expect(marked(local.getPodcasts(favourites))).toEqual([p1, p2]);
  });

  it('compares ids case-sensitively', () => {
    // Picks an id containing at least one capital, so that its lower-case form is really a
    // different string.
    const id = songIds.find((k) => k.toLowerCase() !== k)!;
    const pid = podcastIds.find((k) => k.toUpperCase() !== k)!;
    const local = new GetLocal(undefined, BASE);
    // An id that is already all capitals would equal its upper-case form and rightly match, so
    // that variant is dropped before the check.
    expect(local.getVorsal([id.toLowerCase(), id.toUpperCase()].filter((v) => v !== id)).some((s) => s.isFavorite)).toBe(false);
    expect(local.getPodcasts([pid.toUpperCase()]).some((p) => p.isFavorite)).toBe(false);
  });

  it('returns lists independent of each other and of its last lists', () => {
    const local = new GetLocal(undefined, BASE);
    const first = local.getVorsal([songIds[5]!]);
    const second = local.getVorsal([songIds[6]!]);
    expect(first[5]!.isFavorite).toBe(true);
    expect(first[6]!.isFavorite).toBe(false);
    expect(second[5]!.isFavorite).toBe(false);
    // The last list follows the most recent call, not the first.
    expect(local.lastSongs.map((s) => s.isFavorite)).toEqual(second.map((s) => s.isFavorite));
    // Removing one from the returned list leaves 202 there and 203 in the provider. Cutting ten
    // from the provider's list must then leave the returned one at 202, so neither direction
    // shares an array.
    second.pop();
    expect(local.lastSongs).toHaveLength(203);
    local.lastSongs.splice(0, 10);
    expect(second).toHaveLength(202);
    const pods = local.getPodcasts([]);
    pods.length = 0;
    expect(local.lastPodcasts).toHaveLength(29);
  });

  it('has songs for every choir box', () => {
    const songs = new GetLocal(undefined, BASE).getVorsal([]);
    for (const choir of CHOIRS) {
      // The choir's key need only occur within the singer's name. Passing it as the message tells
      // which choir has no hymns when this fails.
      expect(songs.filter((s) => s.singername.includes(choir.key)).length, choir.key).toBeGreaterThan(0);
    }
  });
});
