import { type ReactNode, useEffect } from 'react';
import { usePostFrameCallback } from '../../core/navigation';
import { useNotifier } from '../../core/notifier';
import { platform } from '../../platform';
import { AppFeatureService } from '../../services/app_feature_service';
import { AppUpdatingScreen } from './app_updating_screen';

/**
 * The outermost gate: while the server reports maintenance it shows AppUpdatingScreen in place of everything
 * beneath it, which is then built anew when maintenance ends.
 */
export function AppFeatureGate({ children }: { children: ReactNode }) {
  const service = useNotifier(AppFeatureService.instance);

  useEffect(() => {
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void service.refresh();
    });
    service.startMonitoring();
    return unsubscribe;
  }, [service]);
  usePostFrameCallback(() => {
    // After the first frame; forced so every listener hears of the first answer.
    void service.refresh({ force: true });
  });

  if (service.isUpdating) return <AppUpdatingScreen message={service.updatingMessage} />;
  return children;
}
