import PlaceholderScreen from '../placeholder_screen';

/** Wallet funding through the virtual account, made without arguments. */
export function FundWalletScreen() {
  return <PlaceholderScreen title="Fund Wallet" />;
}

export default FundWalletScreen;
