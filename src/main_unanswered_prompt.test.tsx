/*
 * Checks that start-up gets past a notification initialisation that never settles.
 */
import { expect, it, vi } from 'vitest';
import { platform } from './platform';
import { NotificationService } from './services/notification_service';

it('starts the app while the notification permission prompt is still unanswered', async () => {
  // A prompt nobody answers never settles the initialisation.
  vi.spyOn(NotificationService.instance, 'initialize').mockImplementation(() => new Promise(() => undefined));
  const lockPortrait = vi.spyOn(platform.orientation, 'lockPortrait');

  await import('./main');

  // The lock comes after the notification step, so reaching it shows that step was not awaited.
  await vi.waitFor(() => expect(lockPortrait).toHaveBeenCalled());
});
