export { Navigator, RouteEntry, navigatorKey, withName, anyRoute } from './navigator';
export type { BusyHandle, RouteBuilder, RouteTable, RouteOptions, RoutePredicate, RouteSettings } from './navigator';
export { Messenger, SNACK_BAR_DEFAULT_MS } from './messenger';
export type { SnackBarRequest, SnackBarHandle, BannerRequest } from './messenger';
export { NavigatorHost, useNavigator, useMessenger, useRoute, useRouteRef } from './navigator_host';
export type { RouteHandle } from './navigator_host';
export { PageErrorView, usePageMount } from './page_error_boundary';
