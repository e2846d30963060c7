import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VNode } from 'preact';
import { StateScope } from '../../../src/state/scope';
import { darkModeProvider } from '../../../src/themes/theme';
import { songProvider } from '../../../src/providers/song_provider';

// Each platform step answers a little later and records when it starts and ends, so
// the order shows whether every step waited for the one before.
const steps = vi.hoisted(() => {
  const log: string[] = [];
  const state = { darkMode: null as boolean | null, failAt: '' };
  const step =
    <A extends unknown[], R>(name: (...a: A) => string, result: () => R) =>
    async (...a: A): Promise<R> => {
      const n = name(...a);
      log.push(`start ${n}`);
      await new Promise((r) => setTimeout(r, 1));
      if (state.failAt === n) throw new Error(`${n} failed`);
      log.push(`end ${n}`);
      return result();
    };
  return { log, state, step };
});

vi.mock('../../../src/platform/backend', () => ({
  initBackend: steps.step(() => 'backend', () => undefined),
}));
vi.mock('../../../src/platform/media_service', () => ({
  mediaServiceConfig: {},
  initMediaService: steps.step(() => 'media service', () => undefined),
}));
vi.mock('../../../src/platform/box_store', () => ({
  initBoxStore: steps.step(() => 'box store', () => undefined),
  // Both boxes open at once, under one bound.
  openBoxes: steps.step((names: string[]) => `boxes ${names.join(' ')}`, () => [{}, {}]),
}));
vi.mock('../../../src/platform/preferences', () => ({
  // The first-frame theme peek is not a start-up step.
  peekBool: () => null,
  getPreferences: steps.step(
    () => 'preferences',
    () => ({ getBool: steps.step((key: string) => `read ${key}`, () => steps.state.darkMode) }),
  ),
}));
// The services (the catalogue load among them) come with the first screen, not before it.
vi.mock('../../../src/app/start_services', () => ({
  startServices: () => {
    steps.log.push('services');
    return () => undefined;
  },
}));
const rendered = vi.hoisted(() => [] as VNode[]);
vi.mock('preact', async (real) => ({
  ...(await real<typeof import('preact')>()),
  render: (v: VNode) => {
    steps.log.push('render');
    rendered.push(v);
  },
}));

const sequence = [
  'backend',
  'media service',
  'box store',
  'boxes songs podcasts',
  'preferences',
  'read darkMode',
].flatMap((s) => [`start ${s}`, `end ${s}`]);

function scopeOf(v: VNode | undefined): StateScope {
  const scope = (v?.props as { value?: unknown } | undefined)?.value;
  if (!(scope instanceof StateScope)) throw new Error('root is not inside a state scope');
  return scope;
}

let main: () => Promise<void>;

beforeAll(async () => {
  document.body.innerHTML = '<div id="app"></div>';
  ({ main } = await import('../../../src/main'));
  // The module starts the app when it is loaded; let that run finish first.
  await vi.waitFor(() => expect(rendered.length).toBe(1));
  expect(steps.log).toEqual([...sequence, 'render', 'services']);
});

beforeEach(() => {
  steps.log.length = 0;
  rendered.length = 0;
  steps.state.failAt = '';
  document.body.innerHTML = '<div id="app"></div>';
});

describe('main', () => {
  test.each([
    [true, true],
    [false, false],
    [null, false],
  ])('saved darkMode %s: every step waits for the one before; the root starts with dark %s', async (saved, dark) => {
    steps.state.darkMode = saved;
    await main();
    expect(steps.log).toEqual([...sequence, 'render', 'services']);
    const scope = scopeOf(rendered[0]);
    expect(scope.flag(darkModeProvider).peek()).toBe(dark);
    // Nothing is loaded by the start-up steps: the catalogue slot is not even made yet.
    expect(scope.has(songProvider)).toBe(false);
  });

  test('a failing step stops the sequence before the root is shown', async () => {
    steps.state.failAt = 'boxes songs podcasts';
    await expect(main()).rejects.toThrow('boxes songs podcasts failed');
    expect(steps.log).toEqual([...sequence.slice(0, 7)]);
    expect(rendered).toEqual([]);
  });
});
