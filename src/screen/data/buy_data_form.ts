// Pure rules of the data bundle page: what is chosen, the checks before the sheet,
// the plan label, and the PIN preview and receipt built from one captured choice.
import { CardSim, Phone, Wifi } from 'lucide-react';
import { formatCurrency } from '../../core/utils/format_currency';
import type { DataNetworkWithTypesModel, DataPlanModel, DataTypeWithPlansModel } from '../../models/data/data_model';
import { PinTransactionDetail } from '../../widgets/pin_entry_screen';
import { TransactionReceiptData } from '../transaction/transaction_receipt_data';

/** Positions into the list they were chosen from; a new list starts a new choice. */
export interface DataSelection {
  readonly list: readonly DataNetworkWithTypesModel[] | null;
  readonly network: number;
  /** None counts as the first type. */
  readonly type: number | null;
  readonly plan: number | null;
}

export const initialSelection: DataSelection = { list: null, network: 0, type: null, plan: null };

/** The choice for a replaced list: the network position kept inside it, type and plan cleared. */
export function selectionFor(list: readonly DataNetworkWithTypesModel[] | null, previous: DataSelection): DataSelection {
  if (list === previous.list) return previous;
  const network = Math.max(0, Math.min(previous.network, (list?.length ?? 0) - 1));
  return { list, network, type: null, plan: null };
}

export const chosenNetwork = (s: DataSelection) => s.list?.[s.network];

/** The type whose plans are listed: the chosen one, else the first. */
export const listedType = (s: DataSelection) => chosenNetwork(s)?.dataType?.[s.type ?? 0];

/** Everything the sheet, the PIN page, the request and the receipt use, taken once. */
export interface DataOrder {
  readonly network: DataNetworkWithTypesModel;
  readonly type: DataTypeWithPlansModel;
  readonly plan: DataPlanModel;
}

export type OrderCheck = { readonly ok: true; readonly order: DataOrder } | { readonly ok: false; readonly message: string };

/** The checks before the phone sheet, in their order; the first that fails gives its message. */
export function checkOrder(s: DataSelection): OrderCheck {
  const network = chosenNetwork(s);
  if (!s.list || s.list.length === 0 || !network) return { ok: false, message: 'No networks available' };
  if (s.plan === null) return { ok: false, message: 'Please select a data plan' };
  const types = network.dataType ?? [];
  if (types.length === 0) return { ok: false, message: 'No data types available for this network' };
  const type = types[Math.min(s.type ?? 0, types.length - 1)];
  const plans = type.plan ?? [];
  if (plans.length === 0) return { ok: false, message: 'No plans available for this data type' };
  return { ok: true, order: { network, type, plan: plans[Math.min(s.plan, plans.length - 1)] } };
}

export const networkLabel = (n: DataNetworkWithTypesModel) => n.name ?? 'Network';

/** The initial on a network without a picture. */
export const networkInitial = (name: string | null) => (name ? [...name][0].toUpperCase() : 'N');

/** The plan's name, with its volume in front when the name does not already say it. */
export function planLabel(plan: DataPlanModel): string {
  const name = plan.name ?? 'Data Plan';
  const size = plan.size ?? '';
  if (size !== '' && !name.toLowerCase().includes(size.toLowerCase())) return `${size} · ${name}`;
  return name;
}

export const priceText = (plan: DataPlanModel) => formatCurrency(plan.price ?? 0);

export function pinDetails({ network, plan }: DataOrder, phone: string): PinTransactionDetail[] {
  return [
    new PinTransactionDetail({ label: 'Service', value: 'Data Bundle', icon: Wifi }),
    new PinTransactionDetail({ label: 'Network', value: networkLabel(network), icon: CardSim }),
    new PinTransactionDetail({ label: 'Plan', value: planLabel(plan) }),
    new PinTransactionDetail({ label: 'Phone', value: phone, icon: Phone }),
    new PinTransactionDetail({ label: 'Total', value: priceText(plan), emphasize: true }),
  ];
}

export function receiptData({ network, plan }: DataOrder, phone: string, reply: Readonly<Record<string, unknown>> | undefined, now: Date) {
  const reference = reply?.reference;
  return new TransactionReceiptData({
    serviceTitle: 'Data Bundle',
    typeLabel: `${networkLabel(network)} | ${planLabel(plan)}`,
    note: `Data purchase for ${phone}`,
    amountText: priceText(plan),
    statusText: 'success',
    referenceText: reference === undefined || reference === null ? '' : String(reference),
    sessionId: null,
    receiptDate: now,
    receiptPhone: phone,
  });
}
