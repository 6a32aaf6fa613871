export { Navigator, type NavigatorOptions, type PopupOptions, type RouteEntry, type RoutePredicate } from './Navigator';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export { Route, type BackHandler, type RouteKind, type RouteOptions, type RouteSettings } from './Route';
export { RouteContext, useBackHandler, useNavigator, useRoute, useRouteArguments, useRouteOrNull } from './RouteContext';
export { DEFAULT_TRANSITION_MS, TransitionType } from './TransitionType';
