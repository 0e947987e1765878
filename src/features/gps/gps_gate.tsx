import type { ReactNode } from 'react';
import { BlockingGate } from '../../core/widgets/blocking_gate';
import { GpsRequirementService } from '../../services/gps_requirement_service';
import { GpsRequiredScreen } from './gps_required_screen';

/**
 * Blocks the whole app with GpsRequiredScreen while location services are off or the permission is missing.
 * Each time a block lifts the child is built anew under a new key, so the app starts over at its first screen.
 */
export function GpsGate({ children }: { children: ReactNode }) {
  return (
    <BlockingGate
      source={GpsRequirementService.instance}
      firstChildKey="gps_app_session"
      // After the first frame: asks for the permission when it may still be asked.
      afterFirstFrame={(service) => service.recheck({ requestPermission: true })}
      blockedView={() => <GpsRequiredScreen />}
    >
      {children}
    </BlockingGate>
  );
}
