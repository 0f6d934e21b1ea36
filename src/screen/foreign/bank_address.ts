// A bank address may arrive as a JSON object written as text ({"line1": ..., "city": ...});
// these turn it into lines. Anything that does not look braced is shown as stored.

function pieces(text: string): Map<string, string> | null {
  const t = text.trim();
  if (!t.startsWith('{')) return null;
  const map = new Map<string, string>();
  for (const piece of t.replace(/[{}"]/g, '').split(',')) {
    const parts = piece.split(':');
    if (parts.length < 2) continue;
    // A value may hold ":" itself (10:30), so only the first one separates.
    map.set(parts[0].trim(), parts.slice(1).join(':').trim());
  }
  return map;
}

function usable(map: Map<string, string>, key: string): string | null {
  const value = map.get(key);
  return value !== undefined && value !== '' && value.toLowerCase() !== 'null' ? value : null;
}

/** Every line: street lines, "city, state", postal code, country. */
export function parseBankAddress(text: string): string {
  try {
    const map = pieces(text);
    if (!map) return text;
    const city = usable(map, 'city');
    const state = usable(map, 'state');
    const lines = [
      usable(map, 'line1'),
      usable(map, 'line2'),
      city === null ? null : state === null ? city : `${city}, ${state}`,
      usable(map, 'postal_code'),
      usable(map, 'country'),
    ];
    return lines.filter((l): l is string => !!l).join('\n');
  } catch {
    return text;
  }
}

/** At most two lines: the first street line, then city, state and country. */
export function parseBankAddressCompact(text: string): string {
  try {
    const map = pieces(text);
    if (!map) return text;
    const place = ['city', 'state', 'country']
      .map((k) => usable(map, k))
      .filter((v): v is string => v !== null)
      .join(', ');
    return [usable(map, 'line1') ?? '', place].filter((l) => l !== '').join('\n');
  } catch {
    return text;
  }
}

export interface ShareableAccount {
  readonly accountName: string | null;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly routingNumber: string | null;
  readonly swiftCode: string | null;
  readonly bankAddress: string | null;
}

/** The text of "Share All": each line only when its field is present, for either currency. */
export function accountDetailsText(a: ShareableAccount): string {
  const lines: string[] = [];
  if (a.accountName !== null) lines.push(`Account Holder: ${a.accountName}`);
  if (a.bankName !== null) lines.push(`Bank: ${a.bankName}`);
  if (a.accountNumber !== null) lines.push(`Account Number: ${a.accountNumber}`);
  if (a.routingNumber !== null) lines.push(`Routing Number: ${a.routingNumber}`);
  if (a.swiftCode !== null) lines.push(`SWIFT: ${a.swiftCode}`);
  if (a.bankAddress !== null) lines.push(`Address: ${parseBankAddress(a.bankAddress)}`);
  return lines.join('\n');
}
