/*
 * Renders the download button in a state scope of its own and follows its first step, where a tap
 * asks for the size and a notice then asks for another tap. The size request is replaced by a
 * promise that the test resolves, which holds the button in its busy state for as long as needed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { playerNoticeProvider } from '../../../src/playback/player_notice';
import { offlineProvider } from '../../../src/providers/offline_provider';
import { ScopeContext } from '../../../src/state/hooks';
import { StateScope } from '../../../src/state/scope';
import { SaveOneButton } from '../../../src/views/offline/save_one_button';
import { T } from '../../../src/widgets/offline_texts';

afterEach(cleanup);

describe('downloading one track', () => {
  test('the first tap says the size is being asked for; a tap meanwhile asks nothing again; then the size shows', async () => {
    const scope = new StateScope();
    let answer: (s: { bytes: number; count: number; unknown: number }) => void = () => {};
    const asked = vi.spyOn(scope.holder(offlineProvider), 'sizeToSave').mockImplementation(() => new Promise((r) => (answer = r)));
    render(
      <ScopeContext.Provider value={scope}>
        <SaveOneButton url="/media/a.mp3" />
      </ScopeContext.Provider>,
    );
    // Looked up afresh each time by its full name, which changes once the size is known; the last
    // check uses the longer name.
    const button = () => screen.getByRole('button', { name: T.downloadOne });
    const notice = scope.value(playerNoticeProvider);
    fireEvent.click(button());
    expect(notice.value).toBe(T.measuring);
    expect(button().className).toContain('offline-one--busy');
    // The request is still open, so this tap must not start a second one.
    fireEvent.click(button());
    expect(asked).toHaveBeenCalledTimes(1);
    // Megabytes are counted in steps of 1024, so this shows as 2.0 MB.
    await act(async () => answer({ bytes: 2 * 1024 * 1024, count: 1, unknown: 0 }));
    expect(notice.value).toBe(`${T.willDownload(1, '2.0 MB', 0)} ${T.confirmAgain}`);
    await waitFor(() => expect(screen.getByRole('button', { name: `${T.download}: ${T.downloadOne}` }).className).not.toContain('offline-one--busy'));
  });
});
