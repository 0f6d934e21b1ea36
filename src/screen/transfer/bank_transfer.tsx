import PlaceholderScreen from '../placeholder_screen';

/** Transfer to a bank account, made without arguments. */
export function BankTransferScreen() {
  return <PlaceholderScreen title="Bank Transfer" />;
}
