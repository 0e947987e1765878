export { afterNextPaint, useAfterFirstPaint, useValueAfterPaint } from './after_paint';
export { type BackTarget, backDispatcher } from './back_dispatcher';
export { useBackHandler } from './back_handler';
export { BackdropBlur, backdropBlurSx } from './backdrop_blur';
export {
  defaultMessageDurationMs,
  exceptionPrefix,
  exceptionText,
  MessageBar,
  MessageBarHost,
  type MessageKind,
  type MessageOptions,
  messageColors,
  messageTransitionMs,
  type ShownMessage,
  showException,
  showMessage,
  useMessageBarInset,
} from './message_bar';
export {
  Navigator,
  type NavigatorProps,
  type ScreenScope,
  useIsCurrentRoute,
  useMaybeNavigator,
  useNavigator,
  useRoute,
  useRouteCovered,
  useScreenActive,
  useScreenScope,
} from './navigator';
export {
  type DialogRouteOptions,
  defaultTransitionMs,
  NavigatorKey,
  NavigatorState,
  type OverlayRouteOptions,
  type PageRouteOptions,
  type RouteCloseReason,
  type RouteContent,
  type RouteHandle,
  type RouteKind,
  type RoutePredicate,
  RoutePredicates,
  type RoutePromise,
  type RouteTransition,
  rootNavigatorKey,
  type SheetRouteOptions,
} from './navigator_state';
export { getRectByKey, RectKey, type ScreenRect, useRectKey } from './rect_key';
export { routes } from './routes';
export {
  defineRoute,
  type NoArgs,
  registerScreen,
  type ScreenLoader,
  type ScreenOpenOptions,
  ScreenRoute,
  unregisterScreen,
} from './screen_route';
