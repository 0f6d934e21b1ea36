import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteBuilder } from './core/navigation';

type PageModule = { default: ComponentType };
type LazyPage = LazyExoticComponent<ComponentType>;

/**
 * Each page is its own chunk, fetched at its first push. A failed fetch is forgotten,
 * so the error view's "Retry", which mounts the page again, fetches it anew.
 */
export function page(loader: () => Promise<PageModule>): RouteBuilder {
  let Component: LazyPage | undefined;
  const load = (): LazyPage =>
    (Component ??= lazy(() =>
      loader().catch((error: unknown) => {
        Component = undefined;
        throw error;
      }),
    ));
  return () => <LazyRoute load={load} />;
}

function LazyRoute({ load }: { load: () => LazyPage }) {
  const Component = load();
  return <Component />;
}

const Placeholder = lazy(() => import('./screen/placeholder_screen'));
function placeholder(title: string): RouteBuilder {
  return () => <Placeholder title={title} />;
}

/** The named routes, in their fixed order; every push builds a new page. */
export const appRoutes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/', page(() => import('./screen/auth/splash'))],
  ['/login', page(() => import('./screen/auth/login'))],
  ['/contactSupport', page(() => import('./screen/auth/contact_support'))],
  ['/signup', page(() => import('./screen/auth/sign_up'))],
  ['/kyc', page(() => import('./screen/auth/kyc'))],
  ['/liveChat', placeholder('Live Chat')],
  ['/homeNav', placeholder('Home')],
  ['/sendmoney', placeholder('Send Money')],
  ['/notification', placeholder('Notifications')],
  ['/posrequest', placeholder('POS Request')],
  ['/atmrequest', placeholder('ATM Card Request')],
  ['/atmCardScreen', placeholder('ATM Card')],
  ['/createPin', placeholder('Create PIN')],
  ['/transactionPin', placeholder('Transaction PIN')],
  ['/buydata', placeholder('Buy Data')],
  ['/cablesub', placeholder('Cable Subscription')],
  ['/billpayment', placeholder('Bill Payment')],
  ['/airtime', placeholder('Airtime')],
  ['/scanqr', placeholder('Scan QR Code')],
  ['/forgotPassword', page(() => import('./screen/auth/forgot_password'))],
  ['/rechargeCard', placeholder('Recharge Card')],
  ['/fundwallet', page(() => import('./screen/fund_wallet/fund_wallet'))],
  ['/foreignCurrency', placeholder('Foreign Currency')],
  ['/referralScreen', placeholder('Referral')],
  ['/informationScreen', placeholder('Information')],
  ['/editProfile', placeholder('Edit Profile')],
  ['/updatePassword', placeholder('Update Password')],
  ['/emailVerification', page(() => import('./screen/auth/email_verification'))],
  ['/transactionReset', placeholder('Reset Transaction PIN')],
  ['/transactionPinSetup', placeholder('Transaction PIN Setup')],
  ['/transactionReceipt', page(() => import('./screen/transaction/transaction_receipt'))],
  ['/claimCards', placeholder('Claim Your Card')],
]);

