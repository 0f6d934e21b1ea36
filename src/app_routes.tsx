import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { usePageMount, type RouteBuilder, type RouteTable } from './core/navigation';
import { PageLoadError } from './core/navigation/page_error_boundary';
import { chunkLoading } from './platform/chunk_loading';

/** Starts the app afresh: what Retry does when a page's script cannot be fetched again in this start. */
export const reloadApp = (): void => chunkLoading().reload();

type PageModule<P extends object> = { default: ComponentType<P> };
type LazyPage<P extends object> = LazyExoticComponent<ComponentType<P>>;

/**
 * Where the build put a page's chunk, and whether other chunks import from it. The build
 * (vite.config.ts, `pageChunks`) gives it to every page of the table below; a development
 * server and the tests have none.
 */
export interface PageChunk {
  readonly url: string;
  readonly shared: boolean;
  /** The stylesheets the page's chunk brings, which the bundler's own loader fetches beside it. */
  readonly css?: readonly string[];
}

/** A route whose page is a chunk of its own; `preload` fetches it before the page is opened. */
export type PageRoute = RouteBuilder & { readonly preload: () => Promise<void> };

/**
 * A page that needs what only the table can give it (so it never imports the table): a
 * route once `withProps` has handed that over.
 */
export interface PageNeedingProps<P extends object> {
  readonly preload: () => Promise<void>;
  readonly withProps: (props: P) => PageRoute;
}

/**
 * Each page is its own chunk, fetched at its first push or earlier through `preload`. A failed
 * fetch is tried again by the next mount of the page: a new push, or the error view's "Retry".
 * A WebView may fail a failed address again, so a chunk that is the page's alone is then
 * fetched under a new address each time; when a chunk other files import is what failed,
 * only a new start of the app can fetch it, and "Retry" does that.
 */
export function page<P extends object = object>(
  loader: () => Promise<PageModule<P>>,
  chunk?: PageChunk,
): object extends P ? PageRoute : PageNeedingProps<P> {
  let current: { Component: LazyPage<P>; mount: number; failed: boolean } | undefined;
  // Started by `preload` for the first mount; dropped when it fails, so opening the page fetches anew.
  let early: Promise<PageModule<P>> | undefined;
  let failures = 0;
  // Once the chunk is here the page is drawn as it is: a lazy one would show the loading
  // view for a frame, and React then holds the page back for up to 300 ms.
  let arrived: ComponentType<P> | undefined;

  const fetchPage = async (): Promise<PageModule<P>> => {
    if (!chunk) {
      try {
        const module = await loader();
        arrived = module.default;
        return module;
      } catch (error) {
        throw new PageLoadError(error);
      }
    }
    const fresh = failures > 0 && !chunk.shared;
    const url = fresh ? `${chunk.url}?retry=${failures}` : chunk.url;
    // Under a new address the bundler's loader is bypassed, and with it the page's stylesheets.
    const loadFresh = async () => {
      const [module] = await Promise.all([
        chunkLoading().importUrl(url) as Promise<PageModule<P>>,
        chunkLoading().ensureStylesheets(chunk.css ?? [], failures),
      ]);
      return module;
    };
    const result = await chunkLoading().track(url, () => (fresh ? loadFresh() : loader()));
    if (result.ok) {
      arrived = result.value.default;
      return result.value;
    }
    failures++;
    // An answer for the page's own file means it arrived (and what it imports failed) or is gone.
    throw new PageLoadError(result.error, chunk.shared || result.answered ? reloadApp : undefined);
  };

  const load = (mount: number): ComponentType<P> => {
    if (arrived) return arrived;
    if (!current || (current.failed && mount > current.mount)) {
      const attempt = { mount, failed: false, Component: undefined as unknown as LazyPage<P> };
      attempt.Component = lazy(() => {
        const pending = early ?? fetchPage();
        early = undefined;
        return pending.catch((error: unknown) => {
          attempt.failed = true;
          throw error;
        });
      });
      current = attempt;
    }
    return current.Component;
  };

  const preload = (): Promise<void> => {
    if (!current && !early) {
      const started = fetchPage();
      early = started;
      started.catch(() => {
        if (early === started) early = undefined;
      });
    }
    return (early ?? Promise.resolve()).then(
      () => {},
      () => {},
    );
  };

  const withProps = (props: P): PageRoute => Object.assign(() => <LazyRoute load={load} props={props} />, { preload });
  // A page without props is a route as it is; one with props has only `withProps` to become one.
  return Object.assign(withProps({} as P), { withProps }) as object extends P ? PageRoute : PageNeedingProps<P>;
}

function LazyRoute<P extends object>({ load, props }: { load: (mount: number) => ComponentType<P>; props: P }) {
  const mount = usePageMount();
  // One component for the life of the mount: a page drawn through the lazy one stays that one.
  const [Component] = useState(() => load(mount));
  return <Component {...props} />;
}

/** Starts fetching the page of a named route, when it is a page of its own; never fails. */
export function preloadPage(routes: RouteTable, name: string): Promise<void> {
  const route = routes.get(name) as Partial<PageRoute> | undefined;
  return route?.preload?.() ?? Promise.resolve();
}

/** The named routes, in their fixed order; every push builds a new page. */
export const appRoutes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/', page(() => import('./screen/auth/splash')).withProps({ preloadPage, reloadApp })],
  ['/login', page(() => import('./screen/auth/login'))],
  ['/contactSupport', page(() => import('./screen/auth/contact_support'))],
  ['/signup', page(() => import('./screen/auth/sign_up'))],
  ['/kyc', page(() => import('./screen/auth/kyc'))],
  ['/liveChat', page(() => import('./screen/live_chat/live_chat'))],
  ['/homeNav', page(() => import('./screen/home/home_nav'))],
  ['/sendmoney', page(() => import('./screen/send_money/send_money'))],
  ['/notification', page(() => import('./screen/notifications/notifications'))],
  ['/posrequest', page(() => import('./screen/pos/pos_request'))],
  ['/atmrequest', page(() => import('./screen/atm/atm_request_screen'))],
  ['/atmCardScreen', page(() => import('./screen/atm/atm_card_screen'))],
  ['/createPin', page(() => import('./screen/pin/create_pin'))],
  ['/transactionPin', page(() => import('./screen/pin/transaction_pin'))],
  ['/buydata', page(() => import('./screen/data/buy_data_screen'))],
  ['/cablesub', page(() => import('./screen/cable/cable_subscription_screen'))],
  ['/billpayment', page(() => import('./screen/bill/bill_payment_screen'))],
  ['/airtime', page(() => import('./screen/airtime/airtime'))],
  ['/scanqr', page(() => import('./screen/qr/scan_qrcode'))],
  ['/forgotPassword', page(() => import('./screen/auth/forgot_password'))],
  ['/rechargeCard', page(() => import('./screen/recharge_card/recharge_card_screen'))],
  ['/fundwallet', page(() => import('./screen/fund_wallet/fund_wallet'))],
  ['/foreignCurrency', page(() => import('./screen/foreign/wallet_overview'))],
  ['/referralScreen', page(() => import('./screen/more/referral'))],
  ['/informationScreen', page(() => import('./screen/more/information_screen'))],
  ['/editProfile', page(() => import('./screen/more/edit_profile'))],
  ['/updatePassword', page(() => import('./screen/more/update_password'))],
  ['/emailVerification', page(() => import('./screen/auth/email_verification'))],
  ['/transactionReset', page(() => import('./screen/pin/transaction_pin_reset'))],
  ['/transactionPinSetup', page(() => import('./screen/pin/transaction_pin_setup'))],
  ['/transactionReceipt', page(() => import('./screen/transaction/transaction_receipt'))],
  ['/claimCards', page(() => import('./screen/card/claim_cards_screen'))],
]);

