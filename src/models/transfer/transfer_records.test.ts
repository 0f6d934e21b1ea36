/*
 * Covers the bodies of both kinds of transfer and the helpers that read loosely shaped user and
 * bank records. The body tests compare key order and the optional comment. The record tests run
 * small maps through each helper to show which key wins, what stands in for it when it is absent,
 * and when the result is an empty text. None of them shares changing state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { filterBanks, readBankList, transferBankCode, enquiryBankCode } from './bank_entry';
import { BankWithdrawRequest } from './bank_withdraw_request';
import { TransferModel } from './transfer_model';
import { normalizeUser, recipientOf, rowName, rowSubtitle, sheetName } from './user_record';

describe('TransferModel', () => {
  it('writes "reciever_id", the amount as typed, an optional comment and the PIN, in that order', () => {
    const withComment = new TransferModel({ receiverId: '2', amount: '5000.5', comment: '  ', transactionPin: '1234' });
    // Comparing entries makes the order count. The comment of two spaces stays, because
    // TransferModel leaves out only a null comment and does not trim.
    expect(Object.entries(withComment.toJson())).toEqual([
      ['reciever_id', '2'],
      ['amount', '5000.5'],
      ['comment', '  '],
      ['transaction_pin', '1234'],
    ]);
    expect(Object.keys(new TransferModel({ receiverId: '2', amount: '1', transactionPin: '1234' }).toJson())).toEqual([
      'reciever_id',
      'amount',
      'transaction_pin',
    ]);
  });
});

describe('BankWithdrawRequest', () => {
  const base = {
    bank: '000013',
    bankName: 'Guaranty Trust Bank',
    accountNumber: '0123456789',
    accountName: 'CHIOMA NWOSU',
    amount: '2500.50',
    sessionId: 'S1',
    transactionPin: '1234',
  };
  it.each([
    { comment: 'Rent', keys: ['bank', 'bank_name', 'account_number', 'account_name', 'amount', 'session_id', 'transaction_pin', 'comment'] },
    { comment: '', keys: ['bank', 'bank_name', 'account_number', 'account_name', 'amount', 'session_id', 'transaction_pin'] },
  ])('comment "$comment" gives the keys in order', ({ comment, keys }) => {
    // Here an empty text, not null, is what drops the comment key.
    expect(Object.keys(new BankWithdrawRequest({ ...base, comment }).toJson())).toEqual(keys);
  });
});

describe('user records of the search', () => {
  it.each([
    {
      name: 'names from the profile first',
      record: { id: 7, first_name: 'X', profile: { first_name: ' Tunde ', last_name: 'Bello', username: ' tundebello ' } },
      want: { name: 'Tunde Bello', username: 'tundebello', wallet_id: '7' },
    },
    {
      name: 'the record when there is no profile',
      record: { id: '9', first_name: 'Kemi', last_name: null, username: 'kemi' },
      want: { name: 'Kemi', username: 'kemi', wallet_id: '9' },
    },
    { name: 'the username when the profile names are empty', record: { id: 1, profile: { first_name: '', last_name: '', username: 'ada' } }, want: { name: 'ada', username: 'ada', wallet_id: '1' } },
    { name: 'nothing at all', record: { phone_number: '080' }, want: { name: '', username: '', wallet_id: '' } },
  ])('takes $name', ({ record, want }) => {
    // Each part comes from the profile unless it is null or absent there, so " Tunde " beats the
    // record's "X" and is trimmed. Empty profile names still count as present; the joined name is
    // then empty and the username "ada" takes its place.
    const user = normalizeUser(record);
    expect(user).toMatchObject(want);
    // The rest of the record, such as phone_number or the nested profile, must come through
    // unchanged; want is spread last because the three set keys replace the record's own.
    expect(user).toMatchObject({ ...record, ...want });
  });

  it.each([
    { record: { name: 'Ada Obi', username: 'ada' }, row: 'Ada Obi', subtitle: 'ada', sheet: 'Ada Obi' },
    { record: { first_name: 'Ada', phone_number: 803 }, row: 'Ada', subtitle: '803', sheet: '' },
    { record: { username: 'ada' }, row: '', subtitle: 'ada', sheet: 'ada' },
  ])('rows and sheet read $record', ({ record, row, subtitle, sheet }) => {
    // The fallbacks differ: a row without "name" joins first and last name, while the sheet goes
    // straight to the username. So the record with only first_name "Ada" and a phone number gives
    // the row "Ada" but an empty sheet title.
    expect([rowName(record), rowSubtitle(record), sheetName(record)]).toEqual([row, subtitle, sheet]);
  });

  it.each([
    { record: { id: 3, wallet_id: '3', name: 'Tunde', username: 't' }, want: { walletId: '3', name: 'Tunde' } },
    { record: { id: 4, username: 'kemi' }, want: { walletId: '4', name: 'kemi' } },
    { record: { name: '' }, want: { walletId: '', name: 'User' } },
  ])('a transfer to $record goes to $want', ({ record, want }) => {
    // With no wallet_id, the id 4 stands in as "4". An empty name counts as missing here, which is
    // how { name: '' } ends at "User".
    expect(recipientOf(record)).toEqual(want);
  });
});

describe('bank entries', () => {
  it.each([
    { body: { data: [{ name: 'A' }, 'x', null, { name: 'B' }] }, names: ['A', 'B'] },
    { body: { data: { name: 'A' } }, names: [] },
    { body: { success: true }, names: [] },
    { body: null, names: [] },
  ])('the list of $body', ({ body, names }) => {
    // The text and the null between the two banks are dropped without failing the list, and a lone
    // bank object under "data" is not wrapped into one.
    expect(readBankList(body).map((b) => b['name'])).toEqual(names);
  });

  it('reads the codes the enquiry and the transfer use', () => {
    expect([enquiryBankCode({ bank_code: 13 }), transferBankCode({ bank_code: 13, bankCode: 'x' })]).toEqual(['13', '13']);
    // The enquiry looks at bank_code alone, so a bank listed only with bankCode gives it an empty
    // text while the transfer still finds "057".
    expect([enquiryBankCode({ bankCode: '057' }), transferBankCode({ bankCode: '057' })]).toEqual(['', '057']);
  });

  // The entry without a name matches only the empty search, which is why that keeps 4 and "BANK"
  // keeps 3. The leading space in " access" finds nothing, as no name has a space before that
  // word.
  const banks = [{ name: 'Access Bank' }, { bankName: 'Zenith Bank' }, { name: 'First Bank' }, {}];
  it.each([
    { search: '', want: 4 },
    { search: 'BANK', want: 3 },
    { search: 'zen', want: 1 },
    { search: ' access', want: 0 },
  ])('search "$search" keeps $want banks', ({ search, want }) => {
    expect(filterBanks(banks, search)).toHaveLength(want);
  });
});
