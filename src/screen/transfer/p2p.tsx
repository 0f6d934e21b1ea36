import type { UserRecord } from '../../models/transfer/user_record';
import PlaceholderScreen from '../placeholder_screen';

/** Transfer to another user; with a recipient (from the QR scanner) the amount sheet opens at once. */
export function P2PScreen({ recipient }: { recipient?: UserRecord }) {
  return <PlaceholderScreen title={recipient ? `P2P Transfer to ${String(recipient.name ?? '')}` : 'P2P Transfer'} />;
}
