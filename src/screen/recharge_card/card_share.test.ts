/*
 * Checks the text rules for recharge cards and the whole course of sharing them as pictures. The
 * sharing tests run against a host made of plain callbacks that log into one event list, so the
 * order of progress, wait, clean-up and messages can be compared directly. Platform fakes stand in
 * for capture, files and the share sheet, and are installed anew before each test and reset after
 * it, so a failure set up in one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '../../../test/fakes/platform_fakes';
import { CardShareGuard, shareRechargeCards, type CardShareHost, type CardShareOrder } from './card_share';
import { fileSafe, formatPin, imageFileName, imagesOf, initials, rowsOf, typedQuantity } from './recharge_card_form';

let fakes: PlatformFakes;
beforeEach(() => (fakes = installPlatformFakes()));
afterEach(() => resetPlatform());

/**
 * Makes n distinct cards, with PINs counting up from 1000 and serials from S0.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ pin: `${1000 + i}`, serial: `S${i}` }));

/**
 * Builds a host that records what the sharing code asks of it. Tests replace single callbacks
 * afterwards, such as wait or showProgress, and leave the rest as they are.
 */
function hostFor(order: CardShareOrder, mounted = () => true) {
  const events: string[] = [];
  const layer = document.createElement('div');
  document.body.appendChild(layer);
  const host: CardShareHost = {
    mounted,
    showProgress: () => {
      events.push('progress');
      return { close: () => events.push('progress closed') };
    },
    mountSheets: (o) => {
      // One element per picture, in the same split the real rules give: 41 cards make two
      // elements, with the texts 40 and 1.
      for (const part of imagesOf(o.cards)) layer.appendChild(Object.assign(document.createElement('div'), { textContent: String(part.length) }));
      return { elements: () => Array.from(layer.children), remove: () => (layer.innerHTML = '', events.push('removed')) as unknown as void };
    },
    wait: async () => void events.push('wait'),
    showError: (text) => void events.push(text),
    showManualDialog: async (o) => void events.push(`dialog ${o.network} ${o.denomination} ${o.cards.length}`),
    now: () => 1700,
  };
  return { host, events, order };
}

describe('recharge card rules', () => {
  // Only whole numbers above zero count. "2.5" and "1e3" are here because parseInt would read them
  // as 2 and 1, and the twenty nines because they exceed what a number can hold exactly.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', null],
    ['', null],
    ['2.5', null],
    ['-3', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('the quantity text "%s" reads as %s', (text, quantity) => expect(typedQuantity(text)).toBe(quantity));

  // Groups of four from the left, so ten digits end in a short group of two.
  it.each([
    ['1234567890123456', '1234 5678 9012 3456'],
    ['1234567890', '1234 5678 90'],
    ['123456789012', '1234 5678 9012'],
  ])('groups the PIN %s as "%s"', (pin, shown) => expect(formatPin(pin)).toBe(shown));

  it.each([
    ['MTN', 'MTN'],
    ['Etisalat', 'ET'],
    ['  ', '?'],
    [null, '?'],
  ])('the badge of %s reads "%s"', (name, badge) => expect(initials(name)).toBe(badge));

  // Exactly 40 cards must still fit one picture, without an empty second one. An odd count leaves
  // a single card in the last row.
  it('splits 41 cards into a picture of 40 and one of 1, in rows of two', () => {
    expect(imagesOf(cards(41)).map((p) => p.length)).toEqual([40, 1]);
    expect(imagesOf(cards(40)).map((p) => p.length)).toEqual([40]);
    expect(rowsOf(cards(5)).map((r) => r.length)).toEqual([2, 2, 1]);
  });

  // Slashes become underscores while dots and blanks vanish, so service text cannot add path steps
  // to a file name. The picture number is appended only when there is more than one picture, and
  // counts from 1: index 1 of 2 ends in "_2".
  it('keeps only plain characters of service text in file names', () => {
    expect(fileSafe('9mobile/../x y')).toBe('9mobile__xy');
    expect(imageFileName('Glo/Etisalat', '100', 5, 0, 1)).toBe('recharge_cards_Glo_Etisalat_100_5.png');
    expect(imageFileName('MTN', '100', 5, 1, 2)).toBe('recharge_cards_MTN_100_5_2.png');
  });
});

describe('sharing the cards', () => {
  const order = { network: 'MTN', denomination: '100', cards: cards(41) };

  // The 41 cards need two captures, yet both files go out in a single request. The fixed clock
  // value 1700 appears in both names, and the text counts the cards of all pictures together.
  it('shares every picture as a file, with the count of all cards', async () => {
    const { host, events } = hostFor(order);
    expect(await shareRechargeCards(order, host)).toBe('file');
    expect(fakes.viewCapture.captures.map((c) => c.pixelRatio)).toEqual([2, 2]);
    expect(events).toEqual(['progress', 'wait', 'removed', 'progress closed']);
    expect(fakes.share.requests).toEqual([
      {
        files: [
          { name: 'recharge_cards_MTN_100_1700_1.png', type: 'image/png', path: '/tmp/recharge_cards_MTN_100_1700_1.png' },
          { name: 'recharge_cards_MTN_100_1700_2.png', type: 'image/png', path: '/tmp/recharge_cards_MTN_100_1700_2.png' },
        ],
        text: 'Recharge Cards - MTN 100 (41 cards)',
        subject: 'Recharge Cards',
      },
    ]);
  });

  it('reports a failing capture in a snack bar and removes the sheets', async () => {
    fakes.viewCapture.next = new Error('canvas tainted');
    const { host, events } = hostFor(order);
    expect(await shareRechargeCards(order, host)).toBe('failed');
    // The clean-up comes before the message, in the same order as after a success.
    expect(events).toEqual(['progress', 'wait', 'removed', 'progress closed', 'Error sharing cards: canvas tainted']);
    expect(fakes.share.requests).toHaveLength(0);
  });

  // The disk error stops the first attempt before it reaches the share sheet, so the one recorded
  // request is the second attempt, carrying a Blob without a subject or card count. Its failure
  // uses up the single prepared outcome and leads to the manual dialog.
  it('offers the bytes when the file share fails, then the dialog when that fails too', async () => {
    fakes.temporaryFiles.failWith = new Error('disk full');
    fakes.share.outcomes = [new Error('no sheet')];
    const { host, events } = hostFor({ ...order, cards: cards(3) });
    expect(await shareRechargeCards({ ...order, cards: cards(3) }, host)).toBe('dialog');
    expect(fakes.share.requests).toHaveLength(1);
    expect(fakes.share.requests[0]).toMatchObject({ text: 'Recharge Cards - MTN 100', files: [{ type: 'image/png' }] });
    expect(fakes.share.requests[0].subject).toBeUndefined();
    expect(fakes.share.requests[0].files![0].data).toBeInstanceOf(Blob);
    expect(events.at(-1)).toBe('dialog MTN 100 3');
  });

  it('Back while a picture is captured cancels: nothing is shared and the guard frees the page at once', async () => {
    const { host, events } = hostFor(order);
    let back: () => void = () => {};
    host.showProgress = (onCancel) => {
      back = onCancel;
      return { close: () => void events.push('progress closed') };
    };
    const guard = new CardShareGuard();
    let freedAtBack = false;
    const capture = fakes.viewCapture.capturePng.bind(fakes.viewCapture);
    // Presses Back from inside the first capture and notes at that very moment whether the guard
    // is free, since checking after the share has settled would prove nothing about "at once". The
    // real fake capture still runs afterwards.
    fakes.viewCapture.capturePng = (element, ratio) => {
      back();
      freedAtBack = !guard.busy;
      return capture(element, ratio);
    };
    expect(await guard.share(order, host)).toBe('cancelled');
    expect(freedAtBack).toBe(true);
    // The capture already under way finishes, but the second of the two pictures is never started.
    expect(fakes.viewCapture.captures).toHaveLength(1);
    expect(fakes.share.requests).toHaveLength(0);
    expect(events).toContain('removed');
  });

  // The page disappears during the wait, after the sheets were mounted. The result is "gone" and
  // not "cancelled", and the sheets must still be removed.
  it('stops without capturing when the page goes during the wait', async () => {
    let shown = true;
    const { host, events } = hostFor(order, () => shown);
    host.wait = async () => void (shown = false);
    expect(await shareRechargeCards(order, host)).toBe('gone');
    expect(fakes.viewCapture.captures).toHaveLength(0);
    expect(events).toContain('removed');
    vi.restoreAllMocks();
  });
});
