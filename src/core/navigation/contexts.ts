import { createContext } from 'react';
import type { NavigatorState, RouteHandle } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<RouteHandle | null>(null);
/** The route is covered whole by an opaque page above it, kept alive but not drawn. */
export const RouteCoveredContext = createContext(false);
