import type { ReactNode } from 'react';
import { BlockingGate } from '../../core/widgets/blocking_gate';
import { ServiceAreaService } from '../../services/service_area_service';
import { OutsideServiceAreaScreen } from './outside_service_area_screen';

/**
 * Blocks the whole app with OutsideServiceAreaScreen while the position is outside the served areas (or cannot be
 * established) under enforcement. Each time a block lifts the child is built anew under a new key.
 */
export function ServiceAreaGate({ children }: { children: ReactNode }) {
  return (
    <BlockingGate
      source={ServiceAreaService.instance}
      firstChildKey="app_session"
      // After the first frame: the areas fetched afresh and the position checked.
      afterFirstFrame={(service) => service.recheck({ force: true })}
      blockedView={(service) => <OutsideServiceAreaScreen message={service.blockMessage} />}
    >
      {children}
    </BlockingGate>
  );
}
