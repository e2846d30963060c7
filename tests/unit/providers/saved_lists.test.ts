/*
 * Checks that a change made in one tab keeps what another tab stored meanwhile. Each change is a
 * function built from what this tab wants, and it is applied to the value found on disk, not to
 * this tab's older copy. The saved lists and the unfinished saves follow the same pattern, and the
 * tests compare the whole result, so a lost entry shows.
 */
import { describe, expect, it } from 'vitest';
import { changedJobs, newJob, type SaveJob } from '../../../src/providers/save_jobs';
import { noLists, readLists, withList, withoutList, withoutTrack, type ListsChange, type SavedLists } from '../../../src/providers/saved_lists';

// What the disk holds when this tab's change lands: another tab saved the stories since.
const disk: SavedLists = {
  sermons: { title: 'sermons', urls: ['s1', 's2'] },
  stories: { title: 'stories', urls: ['t1', 's2'] },
};

describe('a change of the saved lists on what another tab left', () => {
  // Saving a list again is a union: s2, s3 on top of s1, s2 gives s1, s2, s3, with the stored
  // order first. Removing s2 takes it out of both lists that hold it.
  it.each<[string, ListsChange, SavedLists]>([
    ['a new list joins the other tab’s', withList('hymns', 'hymns', ['h1']), { ...disk, hymns: { title: 'hymns', urls: ['h1'] } }],
    ['a list saved again adds only what it lacks', withList('sermons', 'sermons', ['s2', 's3']), { ...disk, sermons: { title: 'sermons', urls: ['s1', 's2', 's3'] } }],
    ['a track removed leaves every list', withoutTrack('s2'), { sermons: { title: 'sermons', urls: ['s1'] }, stories: { title: 'stories', urls: ['t1'] } }],
    ['a list left empty goes', withoutTrack('t1'), { sermons: disk.sermons!, stories: { title: 'stories', urls: ['s2'] } }],
    ['one list removed keeps the others', withoutList('sermons'), { stories: disk.stories! }],
    ['removing everything', noLists, {}],
  ])('%s', (_name, change, after) => {
    expect(change(readLists(disk))).toEqual(after);
  });
});

describe('a change of the stored saves on what another tab left', () => {
  const theirs = newJob('stories', 'stories', ['t1']);
  const mine = newJob('sermons', 'sermons', ['s1']);
  // The same save as `mine` with one try counted for s1, so a replacement can be told from the
  // stored one.
  const tried: SaveJob = { ...mine, tries: { s1: 1 } };
  // A save already stored is replaced where it stands, and a new one goes to the end. In the last
  // two rows 'sermons' is named in the second argument and is missing afterwards, even when its
  // job is passed along.
  it.each<[string, readonly SaveJob[], ReturnType<typeof changedJobs>, SaveJob[]]>([
    ['a new save joins at the end', [theirs], changedJobs([mine]), [theirs, mine]],
    ['a save goes on in its place', [mine, theirs], changedJobs([tried]), [tried, theirs]],
    ['a finished save leaves, the other tab’s stays', [mine, theirs], changedJobs([], ['sermons']), [theirs]],
    ['a save dropped is not brought back', [theirs], changedJobs([mine], ['sermons']), [theirs]],
  ])('%s', (_name, stored, change, after) => {
    expect(change(stored)).toEqual(after);
  });
});
