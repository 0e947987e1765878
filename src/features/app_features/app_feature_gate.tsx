import type { ReactNode } from 'react';
import { useNotifier } from '../../core/notifier';
import { useGateChecks } from '../../core/widgets/blocking_gate';
import { AppFeatureService } from '../../services/app_feature_service';
import { AppUpdatingScreen } from './app_updating_screen';

/**
 * The outermost gate: while the server reports maintenance it shows AppUpdatingScreen in place of everything
 * beneath it, which is then built anew when maintenance ends.
 */
export function AppFeatureGate({ children }: { children: ReactNode }) {
  const service = useNotifier(AppFeatureService.instance);
  useGateChecks({
    startMonitoring: () => service.startMonitoring(),
    // After the first frame; forced so every listener hears of the first answer.
    afterFirstFrame: () => void service.refresh({ force: true }),
    onResumed: () => void service.refresh(),
  });

  if (service.isUpdating) return <AppUpdatingScreen message={service.updatingMessage} />;
  return children;
}
