import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { usePostFrameCallback } from '../../core/navigation';
import { useNotifier } from '../../core/notifier';
import { platform } from '../../platform';
import { GpsRequirementService } from '../../services/gps_requirement_service';
import { GpsRequiredScreen } from './gps_required_screen';

const firstChildKey = 'gps_app_session';

/**
 * Blocks the whole app with GpsRequiredScreen while location services are off or the permission is missing.
 * Each time a block lifts the child is built anew under a new key, so the app starts over at its first screen.
 */
export function GpsGate({ children }: { children: ReactNode }) {
  const service = useNotifier(GpsRequirementService.instance);
  const [session, setSession] = useState({ lifts: 0, wasBlocked: false });

  useEffect(() => {
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void service.onAppResumed();
    });
    service.startMonitoring();
    return unsubscribe;
  }, [service]);
  usePostFrameCallback(() => {
    // After the first frame: asks for the permission when it may still be asked.
    void service.recheck({ requestPermission: true });
  });

  const blocked = service.isBlocked;
  if (blocked && !session.wasBlocked) setSession({ lifts: session.lifts, wasBlocked: true });
  if (!blocked && session.wasBlocked) setSession({ lifts: session.lifts + 1, wasBlocked: false });

  if (blocked) return <GpsRequiredScreen />;
  const childKey = session.lifts === 0 ? firstChildKey : `${firstChildKey}_${session.lifts}`;
  return <Fragment key={childKey}>{children}</Fragment>;
}
