import { Fragment, type ReactNode } from 'react';
import { useNotifier } from '../../core/notifier';
import { GpsRequirementService } from '../../services/gps_requirement_service';
import { useChildKeyAcrossBlocks, useGateChecks } from './gate_support';
import { GpsRequiredScreen } from './gps_required_screen';

const firstChildKey = 'gps_app_session';

/**
 * Blocks the whole app with GpsRequiredScreen while location services are off or the permission is missing.
 * Each time a block lifts the child is built anew under a new key, so the app starts over at its first screen.
 */
export function GpsGate({ children }: { children: ReactNode }) {
  const service = useNotifier(GpsRequirementService.instance);
  useGateChecks({
    startMonitoring: () => service.startMonitoring(),
    // After the first frame: asks for the permission when it may still be asked.
    afterFirstFrame: () => void service.recheck({ requestPermission: true }),
    onResumed: () => void service.onAppResumed(),
  });

  const blocked = service.isBlocked;
  const childKey = useChildKeyAcrossBlocks(blocked, firstChildKey);
  if (blocked) return <GpsRequiredScreen />;
  return <Fragment key={childKey}>{children}</Fragment>;
}
