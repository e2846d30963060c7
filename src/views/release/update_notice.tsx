import { restartForNewVersion } from '../../platform/sw_register';
import { updateReadyProvider } from '../../providers/app_release_provider';
import { useFlag } from '../../state/hooks';
import { R } from './release_texts';
import './release.css';

/** "A new version is ready" with a button that starts the app again on it; nothing while none waits. */
export function UpdateNotice() {
  const ready = useFlag(updateReadyProvider).value;
  if (!ready) return null;
  return (
    <div class="update-notice" role="status">
      <span class="update-notice__text">{R.updateReady}</span>
      <button type="button" class="update-notice__button" onClick={restartForNewVersion}>
        {R.reload}
      </button>
    </div>
  );
}
