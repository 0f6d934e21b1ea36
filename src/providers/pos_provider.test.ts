/*
 * Checks the rules for changing the POS state, the JSON form of an application, and one run of the
 * notifier from load to refused submission. That run uses a signed-in container and captured
 * console output, so the messages of notifier and repository are checked in the order they were
 * written.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../test/fakes/platform_fakes';
import { server, TEST_API_BASE } from '../../test/msw';
import { signedIn } from '../../test/settings_session';
import { PosRequestModel } from '../models/pos/pos_request_model';
import { posNotifierProvider, PosState } from './pos_provider';

afterEach(() => resetPlatform());

const held = new PosRequestModel({ businessAddress: '5 Broad Street', numberOfTerminal: '2', transactionVolume: '500000' });
const other = new PosRequestModel({ businessAddress: '1 Marina', numberOfTerminal: '1', transactionVolume: '1000' });

describe('PosState.copyWith', () => {
  // The four values given all differ from the defaults, so one that copyWith fails to carry over
  // shows up.
  const full = new PosState(true, 'Boom', held, true);
  // An error lasts for one change only: 'Boom' is gone after an empty change. A request behaves
  // the other way and stays until clearRequest is set.
  it.each([
    ['names nothing: the error goes, the rest stays', {}, { isLoading: true, error: null, currentPosRequest: held, hasChecked: true }],
    ['a null request without clearRequest keeps the old one', { currentPosRequest: null }, { currentPosRequest: held }],
    ['clearRequest wins over a given request', { currentPosRequest: other, clearRequest: true }, { currentPosRequest: null }],
    ['clearError wins over a given error', { error: 'New', clearError: true }, { error: null }],
    ['new values', { isLoading: false, error: 'New', currentPosRequest: other }, { isLoading: false, error: 'New', currentPosRequest: other }],
  ])('%s', (_case, changes, expected) => {
    expect(full.copyWith(changes)).toMatchObject(expected);
  });
});

describe('PosRequestModel', () => {
  it('sends the three texts as held, in order', () => {
    expect(Object.entries(held.toJson())).toEqual([
      ['business_address', '5 Broad Street'],
      ['number_of_terminal', '2'],
      ['transaction_volume', '500000'],
    ]);
  });

  it('reads nulls as the defaults', () => {
    expect(PosRequestModel.fromJson({ id: null, status: null, business_address: null, comment: null })).toMatchObject({
      status: '0',
      businessAddress: '',
      comment: null,
      createdAt: null,
    });
  });
});

describe('PosNotifier', () => {
  it('writes its console lines, and a failed submission keeps its message as the error', async () => {
    const { container, lines } = await signedIn();
    // Only the submission is replaced here; the load before it gets the usual mocked answer.
    server.use(
      http.post(TEST_API_BASE + '/post-request', () => HttpResponse.json({ success: false, message: 'Closed' }, { status: 400 })),
    );
    const pos = container.read(posNotifierProvider.notifier);
    await pos.getPosRequest();
    const reply = await pos.submitPosRequest('5 Broad Street', '2', '500000');

    expect(reply).toMatchObject({ success: false, message: 'Closed' });
    expect(container.read(posNotifierProvider)).toMatchObject({ isLoading: false, error: 'Closed' });
    // A refused submission does not load the application again, so the "Getting" lines appear
    // once. The error line comes from the repository alone.
    expect(lines.filter((l) => l.startsWith('💳'))).toEqual([
      '💳 PosProvider: Getting POS request',
      '💳 PosRepository: Getting POS request',
      '💳 PosRepository: Submitting POS request - {business_address: 5 Broad Street, number_of_terminal: 2, transaction_volume: 500000}',
      '💳 PosRepository: Error submitting POS request - Closed',
    ]);
  });
});
