/*
 * Exercises the navigator and the messenger through a rendered NavigatorHost: tests call their
 * methods or fire DOM events, then check the visible page and the navigator's stack. State changes
 * made from outside React are wrapped in act, so the DOM is up to date before the next check. The
 * second group simulates pointer and click sequences, because it is about a second tap that hits a
 * route which the first one uncovered. The last group uses fake timers to step through the snack
 * bar queue.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageFrame } from '../ui/page_frame';
import { Messenger, Navigator, NavigatorHost, anyRoute, useNavigator, useRoute, withName, type RouteBuilder } from '.';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP } from './tap_guard';

/**
 * The text lives in component state, so it is lost on unmount. That makes the field a probe: kept
 * text means the page stayed mounted, empty text means it was built anew.
 */
function Field({ label }: { label: string }) {
  const [text, setText] = useState('');
  return <input aria-label={label} value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * Prints the route's arguments and whether it is current, so tests can read both from the DOM;
 * missing arguments show as null.
 */
function Named({ name }: { name: string }) {
  const route = useRoute();
  return (
    <div>
      <p>page {name}</p>
      <p>args {JSON.stringify(route.arguments ?? null)}</p>
      <p>current {String(route.isCurrent)}</p>
    </div>
  );
}

const routes = new Map<string, RouteBuilder>([
  ['/', () => <Field label="home field" />],
  ['/a', () => <Named name="a" />],
  ['/b', () => <Named name="b" />],
]);

/**
 * Hands out both objects so that a test can drive them from outside the tree.
 */
function setup() {
  const navigator = new Navigator(routes, '/');
  const messenger = new Messenger();
  render(<NavigatorHost navigator={navigator} messenger={messenger} />);
  return { navigator, messenger };
}

// Runs after failed tests too, so one test's fake clock cannot stall the waits of the next.
afterEach(() => vi.useRealTimers());

describe('Navigator', () => {
  it('keeps the page below mounted, so its field survives a push and pop', async () => {
    const user = userEvent.setup();
    const { navigator } = setup();
    await user.type(screen.getByLabelText('home field'), 'kept');
    // The push promise settles when the page is removed. `void` keeps it from being returned to
    // act, which would otherwise become asynchronous and wait for it.
    act(() => void navigator.pushNamed('/a', { id: 7 }));
    expect(screen.getByText('args {"id":7}')).toBeVisible();
    // The query still finds the field, so the page below is hidden and not removed.
    expect(screen.getByLabelText('home field')).not.toBeVisible();
    act(() => void navigator.pop());
    expect(screen.getByLabelText('home field')).toHaveValue('kept');
  });

  it('resolves pushes with the popped result, and with nothing on removal', async () => {
    const { navigator } = setup();
    // Assigned inside the act callback, which TypeScript cannot follow, hence the `!`.
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = navigator.pushNamed('/a');
      b = navigator.pushNamed('/b');
    });
    // `/b` is on top, so its promise gets the result while that of `/a` stays pending.
    act(() => void navigator.pop('done'));
    await expect(b).resolves.toBe('done');
    // The stack goes from `/`, `/a` to `/b` alone, and the removed `/a` resolves without a value,
    // so a caller awaiting it is not left hanging.
    act(() => void navigator.pushNamedAndRemoveUntil('/b', anyRoute));
    await expect(a).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/b']);
  });

  it('pushNamedAndRemoveUntil keeps routes up to the named one; popUntil stops there', () => {
    const { navigator } = setup();
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
      // Removes the first `/b`, stops at `/a` and adds a new `/b`. A plain push would have left
      // four entries, so the three names expected below prove the removal.
      void navigator.pushNamedAndRemoveUntil('/b', withName('/a'));
    });
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/a', '/b']);
    act(() => navigator.popUntil(withName('/')));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('builds a new page on every push of the same name', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(new Map([['/', () => <p>root</p>], ['/f', () => <Field label="f" />]]), '/');
    render(<NavigatorHost navigator={navigator} messenger={new Messenger()} />);
    act(() => void navigator.pushNamed('/f'));
    await user.type(screen.getByLabelText('f'), 'x');
    act(() => void navigator.pop());
    act(() => void navigator.pushNamed('/f'));
    // The second push uses the same builder but mounts a new Field, so the "x" typed before is
    // gone.
    expect(screen.getByLabelText('f')).toHaveValue('');
  });

  it('ignores an unknown route name with a console error', async () => {
    // Records the call for the last check and keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = setup();
    // Nothing was pushed that could later be popped, so the promise has to settle by itself.
    await expect(navigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('/nowhere'));
  });

  it('closes a dialog on a tap beside it unless the dialog says otherwise', async () => {
    const user = userEvent.setup();
    const { navigator } = setup();
    let open!: Promise<unknown>;
    act(() => void (open = navigator.showDialog(<p>dialog one</p>)));
    // Unlike a page under another page, the page under a dialog stays visible.
    expect(screen.getByLabelText('home field')).toBeVisible();
    // The click targets the barrier element itself and not the dialog's text, which would count as
    // a tap inside.
    await user.click(screen.getByText('dialog one').closest('.route-barrier')!);
    await expect(open).resolves.toBeUndefined();
    act(() => void navigator.showDialog(<p>sticky</p>, { barrierDismissible: false }));
    await user.click(screen.getByText('sticky').closest('.route-barrier')!);
    expect(screen.getByText('sticky')).toBeInTheDocument();
  });

  it('closes a busy dialog only by its handle; back does not close it', () => {
    const { navigator } = setup();
    let busy!: ReturnType<Navigator['showBusyDialog']>;
    act(() => {
      busy = navigator.showBusyDialog();
      // A second dialog on top makes the handle remove an entry from the middle of the stack;
      // simply popping the top would close the wrong one.
      void navigator.showDialog(<p>above</p>);
    });
    act(() => busy.close());
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    expect(screen.getByText('above')).toBeInTheDocument();
    act(() => {
      busy = navigator.showBusyDialog();
    });
    // The busy dialog is on top now, and back reports that it closed nothing.
    expect(navigator.maybePop()).toBe(false);
    act(() => busy.close());
    // The repeated close must do nothing. If it popped whatever is on top, the "above" dialog
    // would vanish and the stack would hold just the page.
    act(() => busy.close());
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('routes the browser back button through maybePop; two quick presses close two pages', () => {
    const { navigator } = setup();
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
    });
    // Stands in for a press of the browser's back button. Two of them take the stack from three
    // entries to one, so the second must not get lost after the first.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(navigator.stack).toHaveLength(1);
  });

  it('ignores a back request from a route that is no longer on top', () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/a'));
    // Keeps the entry of `/a` while it is on top, to pass it in once `/b` covers it.
    const a = navigator.top!;
    act(() => void navigator.pushNamed('/b'));
    // Popping regardless would close `/b`, a page the request did not come from.
    expect(navigator.maybePop(a)).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/a', '/b']);
    act(() => void navigator.maybePop(navigator.top));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/a']);
  });

  it('tells a page when it is no longer mounted', async () => {
    let handle!: ReturnType<typeof useRoute>;
    function Probe() {
      // The handle is kept outside the component, so `mounted` can be read after the page has
      // gone, as code resuming from an await would do.
      handle = useRoute();
      useNavigator();
      return null;
    }
    const { navigator } = setup();
    act(() => void navigator.push(<Probe />));
    expect(handle.mounted).toBe(true);
    act(() => void navigator.pop());
    expect(handle.mounted).toBe(false);
  });
});

/**
 * A tap as the browser delivers it. user-event restarts its click count on every new target,
 * so it cannot show the browser counting a second tap that lands on a different element.
 */
function tap(target: Element, { pointerType = 'mouse', detail = 1, clientX = 20 } = {}) {
  fireEvent.pointerDown(target, { pointerType, clientX, clientY: 30 });
  fireEvent.pointerUp(target, { pointerType, clientX, clientY: 30 });
  // `detail` is the browser's click count: 1 for a single click, 2 for the second click of a
  // double click. It is set by hand, independently of the pointer events above.
  fireEvent.click(target, { detail, clientX, clientY: 30 });
}

describe('Taps that land on a route the tap before revealed', () => {
  // Returns a route builder, not an element, so it can go straight into the route table.
  const framed = (name: string) => () => (
    <PageFrame title={name}>
      <p>{name} body</p>
    </PageFrame>
  );
  const pageRoutes = new Map<string, RouteBuilder>([
    ['/', () => <p>home</p>],
    ['/a', framed('A')],
    ['/b', framed('B')],
  ]);
  // Looks for the arrow within the header that carries the title, so a test states which page's
  // Back it means.
  const backOf = (title: string) => within(screen.getByRole('heading', { name: title }).closest('header')!).getByRole('button', { name: 'Back' });

  function openTwoPages() {
    const navigator = new Navigator(pageRoutes, '/');
    render(<NavigatorHost navigator={navigator} messenger={new Messenger()} />);
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
    });
    return navigator;
  }

  // Fakes `performance` alone, so the time between two taps moves just when a test advances it,
  // while setTimeout stays real for the waits inside user-event.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }));

  // For a mouse the click count decides: with no time in between, `detail: 2` is dropped and
  // `detail: 1` counts. For a finger, time and distance decide: one millisecond below
  // DOUBLE_TAP_MS is still a double tap, exactly DOUBLE_TAP_MS is not, and neither is a tap more
  // than DOUBLE_TAP_SLOP away. Where `left` is just `/`, both arrows worked.
  it.each([
    { case: 'a double click', second: { detail: 2 }, wait: 0, left: ['/', '/a'] },
    { case: 'a double tap of a finger', second: { pointerType: 'touch' }, wait: DOUBLE_TAP_MS - 1, left: ['/', '/a'] },
    { case: 'two clicks', second: { detail: 1 }, wait: 0, left: ['/'] },
    { case: 'two taps a moment apart', second: { pointerType: 'touch' }, wait: DOUBLE_TAP_MS, left: ['/'] },
    { case: 'two quick taps far apart', second: { pointerType: 'touch', clientX: 20 + DOUBLE_TAP_SLOP + 1 }, wait: 0, left: ['/'] },
  ])('$case on the back arrows leaves $left', ({ second, wait, left }) => {
    const navigator = openTwoPages();
    tap(backOf('B'), { pointerType: second.pointerType ?? 'mouse' });
    // Confirms that the first tap closed B, so the next one really lands on a page that was just
    // revealed.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/a']);
    act(() => void vi.advanceTimersByTime(wait));
    // Without a `clientX` of its own, the second tap falls on the same spot as the first.
    tap(backOf('A'), second);
    expect(navigator.stack.map((e) => e.name)).toEqual(left);
  });

  // The counterpart to the cases above: no route changes between the taps, so neither may be
  // dropped, or typing the same digit twice in a row would lose one.
  it('a double tap that stays on one route reaches it twice', async () => {
    let taps = 0;
    const navigator = new Navigator(new Map([['/', () => <button onClick={() => taps++}>digit</button>]]), '/');
    render(<NavigatorHost navigator={navigator} messenger={new Messenger()} />);
    await userEvent.setup().dblClick(screen.getByRole('button', { name: 'digit' }));
    expect(taps).toBe(2);
  });

  function openDialogButton() {
    const navigator = new Navigator(new Map([['/', () => <OpensDialog />]]), '/');
    render(<NavigatorHost navigator={navigator} messenger={new Messenger()} />);
    return navigator;
  }
  function OpensDialog() {
    const nav = useNavigator();
    const dialog = (
      <>
        <p>the dialog</p>
        <input aria-label="PIN" autoFocus />
      </>
    );
    return <button onClick={() => void nav.showDialog(dialog)}>Claim</button>;
  }
  // A function, because the barrier does not exist until the dialog has opened.
  const barrier = () => screen.getByText('the dialog').closest('.route-barrier')!;

  it.each([
    { case: 'a double click', second: { detail: 2 } },
    { case: 'a double tap of a finger', second: { pointerType: 'touch' } },
  ])('$case on a button that opens a dialog leaves the dialog open', ({ second }) => {
    const navigator = openDialogButton();
    tap(screen.getByRole('button', { name: 'Claim' }), { pointerType: second.pointerType ?? 'mouse' });
    // The first tap opened the dialog, so its barrier now lies where the button was. Taking this
    // tap as one beside the dialog would close it at once.
    tap(barrier(), second);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('the second tap of a finger on the backdrop leaves the focus in the dialog', async () => {
    openDialogButton();
    const user = userEvent.setup();
    // One user instance performs both touches, so the second press follows the first as it would
    // from the same finger.
    await user.pointer({ keys: '[TouchA]', target: screen.getByRole('button', { name: 'Claim' }) });
    expect(screen.getByLabelText('PIN')).toHaveFocus();
    // Pressing something that cannot take focus normally blurs the active field; here the PIN
    // field has to keep it.
    await user.pointer({ keys: '[TouchA]', target: barrier() });
    expect(screen.getByLabelText('PIN')).toHaveFocus();
  });

  it('a press that began before the dialog showed does not close it; a tap on the backdrop does', async () => {
    const navigator = openDialogButton();
    // Pressed without a release, and the dialog is then opened by code. The click on the barrier
    // therefore has no press of its own there.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Claim' }));
    act(() => void navigator.showDialog(<p>the dialog</p>));
    fireEvent.click(barrier());
    expect(navigator.stack).toHaveLength(2);
    // This time both press and click happen on the barrier, which is a real tap beside the dialog
    // and closes it.
    await userEvent.setup().click(barrier());
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('Messenger', () => {
  it('shows queued snack bars one after another for 4 s each by default', () => {
    // Switched on before anything is shown, since the messenger's setTimeout must already be the
    // fake one.
    vi.useFakeTimers();
    const { messenger } = setup();
    act(() => {
      messenger.showSnackBar({ message: 'first' });
      // Its 1000 ms begin when it reaches the front, at 4000 ms, so it leaves at 5000 ms and not
      // at 1000 ms.
      messenger.showSnackBar({ message: 'second', backgroundColor: 'rgb(255, 0, 0)', duration: 1000 });
    });
    expect(screen.getByRole('status')).toHaveTextContent('first');
    // One millisecond short of the default, so this step and the next pin the change to exactly
    // 4000 ms.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toHaveTextContent('first');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toHaveTextContent('second');
    expect(screen.getByRole('status')).toHaveStyle({ background: 'rgb(255, 0, 0)' });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('keeps a message after the page that showed it is gone', () => {
    const { navigator, messenger } = setup();
    act(() => void navigator.pushNamed('/a'));
    act(() => {
      // The banner and the pop happen in one act, as when a page reports a failure and closes
      // itself. The 3 s run on the real clock, so the check comes long before they end.
      messenger.showBanner({ message: 'Login failed', duration: 3000 });
      navigator.pop();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Login failed');
  });
});
