import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { usePageMount, type RouteBuilder } from './core/navigation';

type PageModule = { default: ComponentType };
type LazyPage = LazyExoticComponent<ComponentType>;

/**
 * Each page is its own chunk, fetched at its first push. A failed fetch is tried again
 * by the next mount of the page: a new push, or the error view's "Retry".
 */
export function page(loader: () => Promise<PageModule>): RouteBuilder {
  let current: { Component: LazyPage; mount: number; failed: boolean } | undefined;
  const load = (mount: number): LazyPage => {
    if (!current || (current.failed && mount > current.mount)) {
      const attempt = { mount, failed: false, Component: undefined as unknown as LazyPage };
      attempt.Component = lazy(() =>
        loader().catch((error: unknown) => {
          attempt.failed = true;
          throw error;
        }),
      );
      current = attempt;
    }
    return current.Component;
  };
  return () => <LazyRoute load={load} />;
}

function LazyRoute({ load }: { load: (mount: number) => LazyPage }) {
  const Component = load(usePageMount());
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
  ['/homeNav', page(() => import('./screen/home/home_nav'))],
  ['/sendmoney', page(() => import('./screen/send_money/send_money'))],
  ['/notification', page(() => import('./screen/notifications/notifications'))],
  ['/posrequest', placeholder('POS Request')],
  ['/atmrequest', placeholder('ATM Card Request')],
  ['/atmCardScreen', placeholder('ATM Card')],
  ['/createPin', placeholder('Create PIN')],
  ['/transactionPin', placeholder('Transaction PIN')],
  ['/buydata', page(() => import('./screen/data/buy_data_screen'))],
  ['/cablesub', page(() => import('./screen/cable/cable_subscription_screen'))],
  ['/billpayment', page(() => import('./screen/bill/bill_payment_screen'))],
  ['/airtime', page(() => import('./screen/airtime/airtime'))],
  ['/scanqr', page(() => import('./screen/qr/scan_qrcode'))],
  ['/forgotPassword', page(() => import('./screen/auth/forgot_password'))],
  ['/rechargeCard', page(() => import('./screen/recharge_card/recharge_card_screen'))],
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

