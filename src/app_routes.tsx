import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteBuilder } from './core/navigation';

type PageModule = { default: ComponentType };

/** Each page is its own chunk, fetched at its first push. */
function page(loader: () => Promise<PageModule>): RouteBuilder {
  let Component: LazyExoticComponent<ComponentType> | undefined;
  return () => {
    Component ??= lazy(loader);
    return <Component />;
  };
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
  // The history tab alone, for browser journeys until the home shell holds it; left out of other builds.
  ...(import.meta.env.MODE === 'e2e'
    ? ([['/e2eActivity', page(() => import('./screen/activity/activity_e2e_page'))]] as const)
    : []),
]);

