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
  ['/', placeholder('Splash')],
  ['/login', placeholder('Login')],
  ['/contactSupport', placeholder('Contact Support')],
  ['/signup', placeholder('Sign Up')],
  ['/kyc', placeholder('KYC')],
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
  ['/forgotPassword', placeholder('Forgot Password')],
  ['/rechargeCard', placeholder('Recharge Card')],
  ['/fundwallet', placeholder('Fund Wallet')],
  ['/foreignCurrency', placeholder('Foreign Currency')],
  ['/referralScreen', placeholder('Referral')],
  ['/informationScreen', placeholder('Information')],
  ['/editProfile', placeholder('Edit Profile')],
  ['/updatePassword', placeholder('Update Password')],
  ['/emailVerification', placeholder('Email Verification')],
  ['/transactionReset', placeholder('Reset Transaction PIN')],
  ['/transactionPinSetup', placeholder('Transaction PIN Setup')],
  ['/transactionReceipt', placeholder('Transaction Receipt')],
  ['/claimCards', placeholder('Claim Your Card')],
]);

export { page };
