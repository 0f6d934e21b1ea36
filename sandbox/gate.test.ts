// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandbox, TEST_API_BASE } from '../test/msw';
import { callAsDemo, customerOf } from '../test/sandbox_call';

/**
 * Posts to the controls, which are mounted outside /api/v1, so these calls need neither the vantor
 * header nor a token and no stored fault can hit them.
 */
const control = (path: string, body: unknown) =>
  sandbox.app.fetch(new Request(`http://127.0.0.1:4173/__sandbox${path}`, { method: 'POST', body: JSON.stringify(body) }));
const faultsLeft = async () => (await sandbox.app.fetch(new Request('http://127.0.0.1:4173/__sandbox/faults'))).json();

describe('faults on demand', () => {
  // Runs even when an assertion throws midway, so the fake clock of the time-out test can't leak
  // into later ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  // One case for each reason to refuse: an unknown kind, no path, a count that is text, a status
  // outside 400 to 599, and a count of 0 that would hit nothing.
  it.each([
    { kind: 'nope', path: '/bank-transfer/banklist' },
    { kind: '5xx' },
    { kind: '5xx', path: '/bank-transfer/banklist', times: 'twice' },
    { kind: '5xx', path: '/bank-transfer/banklist', status: 200 },
    { kind: '5xx', path: '/bank-transfer/banklist', times: 0 },
  ])('refuses %j and stores nothing', async (fault) => {
    expect((await control('/faults', fault)).status).toBe(422);
    expect(sandbox.db.faults).toEqual([]);
  });

  it('answers a path with its failure status for the times asked, then as usual', async () => {
    expect((await control('/faults', { kind: '5xx', path: '/bank-transfer/banklist', status: 502, times: 1 })).status).toBe(200);
    expect(await callAsDemo('/bank-transfer/banklist')).toMatchObject({ status: 502, json: { message: 'Service unavailable' } });
    expect((await callAsDemo('/bank-transfer/banklist')).status).toBe(200);
  });

  it('lists the faults not yet spent: a counted one with the hits it has left, one without a count until reset', async () => {
    const lasting = { kind: '401', path: '/user' };
    await control('/faults', { kind: '5xx', path: '/bank-transfer/banklist', times: 2 });
    await control('/faults', lasting);
    // The order is that of storing, and the lasting fault comes back without a `times` key because
    // absent numbers are left out rather than stored as undefined.
    expect(await faultsLeft()).toEqual([{ kind: '5xx', path: '/bank-transfer/banklist', times: 2 }, lasting]);
    await callAsDemo('/bank-transfer/banklist');
    await callAsDemo('/user');
    expect(await faultsLeft()).toEqual([{ kind: '5xx', path: '/bank-transfer/banklist', times: 1 }, lasting]);
    await callAsDemo('/bank-transfer/banklist');
    expect(await faultsLeft()).toEqual([lasting]);
    await control('/reset', {});
    expect(await faultsLeft()).toEqual([]);
  });

  // The client gives up at 30 s; the service still carries the payment out, once, afterwards.
  it('holds a timed-out payment past the client time-out and carries it out after', async () => {
    // The fake clock must be in place before the request, or the gate's hold would be set on the
    // real one.
    vi.useFakeTimers();
    await control('/faults', { kind: 'timeout', path: '/fund/transfer', times: 1 });
    let answered = false;
    // Not awaited here: the reply can't settle until the clock is moved on below, so awaiting it
    // at once would hang.
    const reply = callAsDemo('/fund/transfer', { reciever_id: '2', amount: '5000', transaction_pin: '1234' }).finally(() => (answered = true));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(answered).toBe(false);
    expect(customerOf(1).nairaBalance).toBe(250000);
    // 30,000 + 5,000 ms reaches the gate's 35,000 ms hold; only then does the route run and move
    // the money.
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await reply).status).toBe(200);
    expect(customerOf(1).nairaBalance).toBe(245000);
    expect(customerOf(2).nairaBalance).toBe(15000);
  });
});

describe('which paths go without a token', () => {
  // Sends the vantor header because the gate checks it before the token; without it every path
  // would answer 400.
  const anonymous = (path: string) =>
    sandbox.app.fetch(new Request(TEST_API_BASE + path, { method: 'POST', headers: { vantor: 'api', 'Content-Type': 'application/json' }, body: '{}' }));

  // The closed paths resemble open ones: "/loginbola" starts with "/login" but not with "/login/",
  // so a bare prefix match would wrongly let it through.
  it.each([
    { path: '/login', open: true },
    { path: '/check-user', open: true },
    { path: '/loginbola', open: false },
    { path: '/registered', open: false },
    { path: '/find-user/loginbola', open: false },
  ])('$path open: $open', async ({ path, open }) => {
    const reply = await anonymous(path);
    if (open) expect(reply.status).not.toBe(401);
    else expect(reply.status).toBe(401);
  });
});
