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

/** The named routes, in their fixed order; every push builds a new page. */
export const appRoutes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/', page(() => import('./screen/auth/splash'))],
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

