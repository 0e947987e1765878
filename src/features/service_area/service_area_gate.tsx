import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { usePostFrameCallback } from '../../core/navigation';
import { useNotifier } from '../../core/notifier';
import { platform } from '../../platform';
import { ServiceAreaService } from '../../services/service_area_service';
import { OutsideServiceAreaScreen } from './outside_service_area_screen';

const firstChildKey = 'app_session';

/**
 * Blocks the whole app with OutsideServiceAreaScreen while the position is outside the served areas (or cannot be
 * established) under enforcement. Each time a block lifts the child is built anew under a new key.
 */
export function ServiceAreaGate({ children }: { children: ReactNode }) {
  const service = useNotifier(ServiceAreaService.instance);
  const [session, setSession] = useState({ lifts: 0, wasBlocked: false });

  useEffect(() => {
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void service.onAppResumed();
    });
    service.startMonitoring();
    return unsubscribe;
  }, [service]);
  usePostFrameCallback(() => {
    // After the first frame: the areas fetched afresh and the position checked.
    void service.recheck({ force: true });
  });

  const blocked = service.isBlocked;
  if (blocked && !session.wasBlocked) setSession({ lifts: session.lifts, wasBlocked: true });
  if (!blocked && session.wasBlocked) setSession({ lifts: session.lifts + 1, wasBlocked: false });

  if (blocked) return <OutsideServiceAreaScreen message={service.blockMessage} />;
  const childKey = session.lifts === 0 ? firstChildKey : `${firstChildKey}_${session.lifts}`;
  return <Fragment key={childKey}>{children}</Fragment>;
}
