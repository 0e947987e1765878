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
  type BuildContext,
  Navigator,
  type NavigatorProps,
  useBuildContext,
  useIsCurrentRoute,
  useMaybeNavigator,
  useNavigator,
  useRoute,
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
export { addPostFrameCallback, usePostFrameCallback } from './post_frame';
export { getRectByKey, RectKey, type ScreenRect, useRectKey } from './rect_key';
