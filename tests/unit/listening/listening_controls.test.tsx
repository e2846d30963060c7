/*
 * Renders the listening controls and marks in a state scope of their own and checks them as a user
 * meets them, by role, accessible name and text. Presses go in through the widgets, and the
 * holders of the same scope show what they changed; for the marks it is the other way round, the
 * state is set first and the widget read afterwards. Storage is cleared before each test, so a
 * choice made in one does not appear in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { beforeEach, describe, expect, test } from 'vitest';
import { _closeAllBoxes } from '../../../src/platform/box_store';
import { keptPlacesProvider } from '../../../src/providers/listening/kept_places';
import { sleepTimerProvider } from '../../../src/providers/listening/sleep_timer';
import { speedChoiceProvider } from '../../../src/providers/listening/speed_choice';
import { ScopeContext } from '../../../src/state/hooks';
import { StateScope } from '../../../src/state/scope';
import { FINISHED_LABEL, HEARD_LABEL, HeardMark } from '../../../src/widgets/heard_mark';
import { OfflineMark } from '../../../src/widgets/offline_mark';
import { T as OFFLINE } from '../../../src/widgets/offline_texts';
import { offlineProvider, type OfflineState } from '../../../src/providers/offline_provider';
import { SleepTimerButton } from '../../../src/views/player/widgets/sleep_timer_button';
import { SpeedButton } from '../../../src/views/player/widgets/speed_button';

/**
 * Returns the scope so that a test can look at the state behind the widget. A test that has to
 * prepare state before rendering passes its own scope in.
 */
function show(node: VNode, scope = new StateScope()) {
  render(<ScopeContext.Provider value={scope}>{node}</ScopeContext.Provider>);
  return scope;
}

beforeEach(() => {
  localStorage.clear();
  _closeAllBoxes();
});

describe('sleep timer button', () => {
  test('a choice from its menu starts the timer, the time left shows in its name, and cancel ends it', () => {
    const scope = show(<SleepTimerButton itemNoun="ስብከት" />);
    const button = screen.getByRole('button', { name: 'ሰዓት ድቃስ' });
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // Matches the start of the role, so it takes in the entry for the end of the item, which is a
    // `menuitemradio`, along with the plain `menuitem` entries.
    const items = [...screen.getByRole('menu').querySelectorAll('[role^="menuitem"]')].map((b) => b.textContent);
    // The last label ends with the noun handed in as `itemNoun`. There is no entry to cancel while
    // no timer runs.
    expect(items).toEqual(['15 ደቒቕ', '30 ደቒቕ', '45 ደቒቕ', '60 ደቒቕ', 'ኣብ መወዳእታ እዚ ስብከት']);
    fireEvent.click(screen.getByRole('menuitem', { name: '30 ደቒቕ' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(scope.holder(sleepTimerProvider).peek()?.kind).toBe('at');
    // The real clock runs here, so a second may have passed between the choice and the reading.
    expect(button.getAttribute('aria-label')).toMatch(/^ሰዓት ድቃስ፡ ዝተረፈ (30:00|29:59)$/);
    fireEvent.click(button);
    // This entry is offered now that a timer is running.
    fireEvent.click(screen.getByRole('menuitem', { name: 'ሰዓት ድቃስ ኣቋርጽ' }));
    expect(scope.holder(sleepTimerProvider).peek()).toBeNull();
    expect(button.getAttribute('aria-label')).toBe('ሰዓት ድቃስ');
  });

  test('the end of the item is marked as chosen; Escape and a press elsewhere close the menu', () => {
    const scope = show(<SleepTimerButton itemNoun="መዝሙር" />);
    const button = screen.getByRole('button', { name: 'ሰዓት ድቃስ' });
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'ኣብ መወዳእታ እዚ መዝሙር' }));
    expect(scope.holder(sleepTimerProvider).peek()).toEqual({ kind: 'endOfItem' });
    // Nothing plays, so the time left is not known yet.
    expect(button.getAttribute('aria-label')).toBe('ሰዓት ድቃስ፡ ዝተረፈ ኣብ መወዳእታ');
    fireEvent.click(button);
    expect(screen.getByRole('menuitemradio').getAttribute('aria-checked')).toBe('true');
    // Sent to the document and not to the menu, so closing must not depend on where the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('speed button', () => {
  test('steps through the speeds for its kind only', () => {
    const scope = show(<SpeedButton kind="sermon" />);
    const button = screen.getByRole('button', { name: 'ቅልጣፈ 1×' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Two presses lead from 1× to 1.5×, so there is one step in between.
    expect(button.getAttribute('aria-label')).toBe('ቅልጣፈ 1.5×');
    expect(button.textContent).toBe('1.5×');
    const speeds = scope.holder(speedChoiceProvider);
    expect(speeds.rateFor('sermon')).toBe(1.5);
    // The kind that was not shown keeps its normal speed.
    expect(speeds.rateFor('story')).toBe(1);
  });
});

describe('heard mark', () => {
  test('nothing heard shows nothing, a part shows a bar, the end shows the finished mark', async () => {
    const scope = new StateScope();
    const places = scope.holder(keptPlacesProvider);
    // Loaded before rendering, so the empty mark below means that nothing was heard and not that
    // the places were still on their way.
    await places.loaded;
    const { container } = render(
      <ScopeContext.Provider value={scope}>
        <HeardMark id="p1" />
      </ScopeContext.Provider>,
    );
    expect(container.innerHTML).toBe('');
    // `act` lets the widget render again before it is read. 450 of 1800 s is a quarter, hence the
    // 25 below.
    act(() => places.save('p1', { position: 450, duration: 1800, finished: false, savedAt: 1 }));
    const bar = screen.getByRole('progressbar', { name: HEARD_LABEL });
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
    // The same id is saved over: the bar has to give way to the finished mark, not stand beside
    // it.
    act(() => places.save('p1', { position: 1800, duration: 1800, finished: true, savedAt: 2 }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('img', { name: FINISHED_LABEL })).toBeTruthy();
  });

  test('the saved, kept and finished marks differ in their shapes, not only in their shade', async () => {
    const scope = new StateScope();
    const places = scope.holder(keptPlacesProvider);
    await places.loaded;
    places.save('p1', { position: 1800, duration: 1800, finished: true, savedAt: 1 });
    const offline = scope.holder(offlineProvider);
    // The keys are absolute addresses, while the marks below are given `/a.mp3` and `/b.mp3`;
    // resolving against the page's location makes the two meet.
    const kept: OfflineState['kept'] = new Map([
      [new URL('/a.mp3', location.href).href, { kind: 'saved', bytes: 1 }],
      [new URL('/b.mp3', location.href).href, { kind: 'auto', bytes: 1 }],
    ]);
    // The holder publishes what the store holds; here it is handed the store's answer.
    (offline as unknown as { state: OfflineState }).state = { ...offline.peek(), kept };
    show(
      <>
        <OfflineMark url="/a.mp3" />
        <OfflineMark url="/b.mp3" />
        <HeardMark id="p1" />
      </>,
      scope,
    );
    // Joins the path data of a mark into one text to compare. `getByRole` throws when a mark is
    // missing, so each of the three must really be shown.
    const shape = (name: string) => [...screen.getByRole('img', { name }).querySelectorAll('path')].map((p) => p.getAttribute('d')).join(' ');
    const shapes = [shape(OFFLINE.saved), shape(OFFLINE.keptFromPlay), shape(FINISHED_LABEL)];
    // Without this check, a mark with no path at all would count as a shape of its own in the set
    // below.
    expect(shapes.every((d) => d.length > 0)).toBe(true);
    expect(new Set(shapes).size).toBe(3);
  });
});
