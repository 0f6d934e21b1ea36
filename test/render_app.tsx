import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Messenger, Navigator, NavigatorHost, navigatorKey, type RouteBuilder } from '../src/core/navigation';
import { ProviderContainer, ProviderScope, type Override } from '../src/core/state';
import { appRoutes } from '../src/app_routes';
import { PaymentFollowUpBinding } from '../src/providers/payment_follow_up_binding';

export interface RenderAppOptions {
  /** Route to start on (default "/"), or a page to push over an empty stack. */
  initialRoute?: string;
  page?: ReactNode;
  args?: unknown;
  overrides?: Override[];
  container?: ProviderContainer;
  /** Extra or replacement routes, merged over the app's own table. */
  routes?: Record<string, RouteBuilder>;
}

/**
 * Renders through the real navigator and provider container. Routes that are
 * not under test can be swapped for markers with `routes`.
 */
export function renderApp(options: RenderAppOptions = {}) {
  const container = options.container ?? new ProviderContainer({ overrides: options.overrides });
  const routes = new Map(appRoutes);
  for (const [name, builder] of Object.entries(options.routes ?? {})) routes.set(name, builder);
  const navigator = new Navigator(routes, options.page ? undefined : (options.initialRoute ?? '/'));
  if (options.page) void navigator.push(options.page, { name: 'test', arguments: options.args });
  const messenger = new Messenger();
  navigatorKey.current = navigator;
  const result = render(
    <ProviderScope container={container}>
      <PaymentFollowUpBinding />
      <div className="app-column">
        <NavigatorHost navigator={navigator} messenger={messenger} />
      </div>
    </ProviderScope>,
  );
  return { ...result, navigator, messenger, container };
}

/** A route that only shows its name, to see where navigation went. */
export const markerRoute =
  (name: string): RouteBuilder =>
  (args) => <div data-testid="marker">{name + (args === undefined ? '' : ' ' + JSON.stringify(args))}</div>;

/** The name of the route on top of the stack. */
export const topRouteName = (navigator: Navigator) => navigator.top?.name;

export { screen };
