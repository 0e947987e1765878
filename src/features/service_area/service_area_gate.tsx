import { Fragment, type ReactNode } from 'react';
import { useNotifier } from '../../core/notifier';
import { ServiceAreaService } from '../../services/service_area_service';
import { useChildKeyAcrossBlocks, useGateChecks } from '../gps/gate_support';
import { OutsideServiceAreaScreen } from './outside_service_area_screen';

const firstChildKey = 'app_session';

/**
 * Blocks the whole app with OutsideServiceAreaScreen while the position is outside the served areas (or cannot be
 * established) under enforcement. Each time a block lifts the child is built anew under a new key.
 */
export function ServiceAreaGate({ children }: { children: ReactNode }) {
  const service = useNotifier(ServiceAreaService.instance);
  useGateChecks({
    startMonitoring: () => service.startMonitoring(),
    // After the first frame: the areas fetched afresh and the position checked.
    afterFirstFrame: () => void service.recheck({ force: true }),
    onResumed: () => void service.onAppResumed(),
  });

  const blocked = service.isBlocked;
  const childKey = useChildKeyAcrossBlocks(blocked, firstChildKey);
  if (blocked) return <OutsideServiceAreaScreen message={service.blockMessage} />;
  return <Fragment key={childKey}>{children}</Fragment>;
}
