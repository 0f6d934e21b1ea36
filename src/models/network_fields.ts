// The fields every mobile network record carries, airtime and data alike.
import type { JsonRecord, StrictFields } from './strict_json';

export interface NetworkFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly otherName: string | null;
  readonly extraId: string | null;
  /** Address of the network's logo. */
  readonly image: string | null;
}

export function readNetworkFields(read: StrictFields): NetworkFields {
  return {
    id: read.int('id'),
    name: read.text('name'),
    otherName: read.text('other_name'),
    extraId: read.text('extra_id'),
    image: read.text('image'),
  };
}

export function networkFieldsJson(n: NetworkFields): JsonRecord {
  return { id: n.id, name: n.name, other_name: n.otherName, extra_id: n.extraId, image: n.image };
}
