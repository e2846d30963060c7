// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importProblems } from '../../tools/import_check.mjs';

/**
 * Shared between tree, which adds each folder it makes, and the clean-up after each test, which
 * empties the list. A folder that is not added here stays behind in the system's temporary folder.
 */
const made: string[] = [];

/** A small src/ tree of the given files. */
function tree(files: Record<string, string>): string {
  // The new folder takes the place of src/ itself, so the keys of files start with a layer's
  // folder: 'views/a.tsx' lands at views/a.tsx directly below it. The problems are expected with
  // the same relative paths, free of the random folder name.
  const root = mkdtempSync(join(tmpdir(), 'kandoria-imports-'));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Parent folders are made file by file. With recursive set, an existing folder is no error,
    // which matters when two files share one, such as toolkit/nav.tsx and toolkit/motion.ts.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next clean-up does
  // not meet them again. With force set, a folder that is already gone is no error.
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('import direction', () => {
  it('the app’s own modules are in order', () => {
    // The real source tree has to give an empty list, so a new import against the rule fails here
    // with the offending modules named in the difference.
    expect(importProblems(join(import.meta.dirname, '../../src'))).toEqual([]);
  });

  // Type-only imports, re-exports and lazy import() calls all count as imports; packages and style
  // sheets do not. A circle is printed from its alphabetically first module and ends by repeating
  // it. The second sample holds two circles, a to b to c and b to c, but expects one line. One
  // import can break two rules: the widget that imports a view is reported for the circle and for
  // the direction. Unknown folders come first, then circles, then wrong directions.
  it.each<{ name: string; files: Record<string, string>; problems: string[] }>([
    {
      name: 'a type-only import closes a circle',
      files: {
        'toolkit/nav.tsx': "import { tracks } from './motion';\nexport type Kind = 'a';",
        'toolkit/motion.ts': "import type { Kind } from './nav';\nexport const tracks = (k: Kind) => k;",
      },
      problems: ['import circle: toolkit/motion.ts -> toolkit/nav.tsx -> toolkit/motion.ts'],
    },
    {
      name: 'a lazy import three modules round closes a circle',
      files: {
        'views/a.tsx': "export { b } from './b';",
        'views/b.ts': "export const b = () => import('./c.ts');",
        'views/c.ts': "import { b } from './b';\nimport './a';\nexport const c = b;",
      },
      problems: ['import circle: views/a.tsx -> views/b.ts -> views/c.ts -> views/a.tsx'],
    },
    {
      name: 'a widget imports a view',
      files: {
        'widgets/tile.tsx': "import { useOpen } from '../views/player/open';\nimport './tiles.css';",
        'widgets/tiles.css': '',
        'views/player/open.tsx': "import { Tile } from '../../widgets/tile';\nexport const useOpen = () => Tile;",
      },
      problems: [
        'import circle: views/player/open.tsx -> widgets/tile.tsx -> views/player/open.tsx',
        'widgets/tile.tsx imports views/player/open.tsx: widgets/ never imports views/',
      ],
    },
    {
      name: 'the platform imports a holder, the toolkit a widget',
      files: {
        'platform/player.ts': "import { slot } from '../providers/audio';",
        'providers/audio.ts': "import '../platform/other';\nimport 'preact';",
        'platform/other.ts': '',
        'toolkit/row.tsx': "import { Tile } from '../widgets/tile';",
        'widgets/tile.tsx': "import { Icon } from '../toolkit/icon';",
        'toolkit/icon.tsx': '',
      },
      problems: [
        'platform/player.ts imports providers/audio.ts: platform/ never imports providers/',
        'toolkit/row.tsx imports widgets/tile.tsx: toolkit/ never imports widgets/',
      ],
    },
    {
      name: 'page code reaches into the worker, the worker into a holder',
      files: {
        'platform/register.ts': "import type { Message } from '../worker/sw';",
        'worker/sw.ts': "import { kept } from '../providers/offline';\nimport '../platform/worker_shared';\nexport type Message = 1;",
        'providers/offline.ts': 'export const kept = 1;',
        'platform/worker_shared.ts': '',
      },
      problems: [
        'platform/register.ts imports worker/sw.ts: platform/ never imports worker/',
        'worker/sw.ts imports providers/offline.ts: worker/ never imports providers/',
      ],
    },
    {
      name: 'two folders of the screens import each other, with no module in a circle',
      files: {
        'views/links/linked.tsx': "import { Player } from '../player/page';",
        'views/player/page.tsx': "import { playing } from '../links/playing';\nexport const Player = playing;",
        'views/links/playing.ts': 'export const playing = 1;',
        // Folders of a holder's folder are not held to it.
        'providers/a/one.ts': "import '../b/two';",
        'providers/b/two.ts': "import '../a/three';",
        'providers/a/three.ts': '',
      },
      problems: ['folders import each other: views/links -> views/player -> views/links'],
    },
    {
      name: 'the screens\u2019 folders tied through a lazy gateway beside them, and the start above them',
      files: {
        'views/player/open.tsx': "import { later } from '../later';\nexport const open = later;",
        'views/later.ts': "export const later = () => import('./links/linked');",
        'views/links/linked.tsx': "import { Player } from '../player/page';",
        'views/player/page.tsx': 'export const Player = 1;',
        'app/routes.tsx': "import '../views/links/linked';\nimport '../views/player/open';",
      },
      problems: [],
    },
    {
      name: 'imports pointing down, packages and style sheets are no problem',
      files: {
        'views/page.tsx': "import { Tile } from '../widgets/tile';\nimport { h } from 'preact';\nimport './page.css';",
        'views/page.css': '',
        'widgets/tile.tsx': "import type { Song } from '../models/song';\nimport { Icon } from '../toolkit/icon';",
        'models/song.ts': 'export interface Song { id: string }',
        'toolkit/icon.tsx': "import { bidi } from '../platform/bidi';",
        'platform/bidi.ts': '',
      },
      problems: [],
    },
    {
      name: 'a folder the rule does not name, and a holder that imports a screen',
      files: {
        'helpers/text.ts': "import '../views/page';",
        'providers/songs.ts': "import { Page } from '../views/page';\nexport const songs = Page;",
        'views/page.tsx': "import '../helpers/text';\nexport const Page = 1;",
      },
      problems: [
        'helpers/ is in no layer of the import rule (tools/import_check.mjs)',
        'import circle: helpers/text.ts -> views/page.tsx -> helpers/text.ts',
        'providers/songs.ts imports views/page.tsx: providers/ never imports views/',
      ],
    },
  ])('$name', ({ files, problems }) => {
    // The problems must match in number, wording and order, so an extra report fails as surely as
    // a lost one. That is what gives the two samples with an empty list their worth: they hold
    // imports that look close to a fault, such as a lazy import between two screen folders, and
    // must stay silent.
    expect(importProblems(tree(files))).toEqual(problems);
  });
});
