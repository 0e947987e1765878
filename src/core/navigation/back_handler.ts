import { useContext, useEffect, useRef } from 'react';
import { backDispatcher } from './back_dispatcher';
import { NavigatorContext, RouteContext } from './contexts';

/**
 * Lets a screen take the system back while its route is on top: `handler` returns true when it handled the press
 * (then nothing else happens) and false to let the navigator close the route as usual. Outside any route (a gate's
 * screen) the handler sees every press first.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    const run = () => latest.current();
    if (navigator && route) return navigator._addBackHandler(route, run);
    return backDispatcher.register({ handleBack: run, backDepth: () => 1 });
  }, [navigator, route, enabled]);
}
