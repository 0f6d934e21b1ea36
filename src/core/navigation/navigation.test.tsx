import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messenger, Navigator, NavigatorHost, anyRoute, useNavigator, useRoute, withName, type RouteBuilder } from '.';

function Field({ label }: { label: string }) {
  const [text, setText] = useState('');
  return <input aria-label={label} value={text} onChange={(e) => setText(e.target.value)} />;
}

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

function setup() {
  const navigator = new Navigator(routes, '/');
  const messenger = new Messenger();
  render(<NavigatorHost navigator={navigator} messenger={messenger} />);
  return { navigator, messenger };
}

afterEach(() => vi.useRealTimers());

describe('Navigator', () => {
  it('keeps the page below mounted, so its field survives a push and pop', async () => {
    const user = userEvent.setup();
    const { navigator } = setup();
    await user.type(screen.getByLabelText('home field'), 'kept');
    act(() => void navigator.pushNamed('/a', { id: 7 }));
    expect(screen.getByText('args {"id":7}')).toBeVisible();
    expect(screen.getByLabelText('home field')).not.toBeVisible();
    act(() => void navigator.pop());
    expect(screen.getByLabelText('home field')).toHaveValue('kept');
  });

  it('resolves pushes with the popped result, and with nothing on removal', async () => {
    const { navigator } = setup();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = navigator.pushNamed('/a');
      b = navigator.pushNamed('/b');
    });
    act(() => void navigator.pop('done'));
    await expect(b).resolves.toBe('done');
    act(() => void navigator.pushNamedAndRemoveUntil('/b', anyRoute));
    await expect(a).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/b']);
  });

  it('pushNamedAndRemoveUntil keeps routes up to the named one; popUntil stops there', () => {
    const { navigator } = setup();
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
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
    expect(screen.getByLabelText('f')).toHaveValue('');
  });

  it('ignores an unknown route name with a console error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = setup();
    await expect(navigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('/nowhere'));
  });

  it('closes a dialog on a tap beside it unless the dialog says otherwise', async () => {
    const user = userEvent.setup();
    const { navigator } = setup();
    let open!: Promise<unknown>;
    act(() => void (open = navigator.showDialog(<p>dialog one</p>)));
    expect(screen.getByLabelText('home field')).toBeVisible();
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
      void navigator.showDialog(<p>above</p>);
    });
    act(() => busy.close());
    expect(screen.queryByTestId('busy-dialog')).not.toBeInTheDocument();
    expect(screen.getByText('above')).toBeInTheDocument();
    act(() => {
      busy = navigator.showBusyDialog();
    });
    expect(navigator.maybePop()).toBe(false);
    act(() => busy.close());
    act(() => busy.close());
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('routes the browser back button through maybePop', () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/a'));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(navigator.stack).toHaveLength(1);
  });

  it('tells a page when it is no longer mounted', async () => {
    let handle!: ReturnType<typeof useRoute>;
    function Probe() {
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

describe('Messenger', () => {
  it('shows queued snack bars one after another for 4 s each by default', () => {
    vi.useFakeTimers();
    const { messenger } = setup();
    act(() => {
      messenger.showSnackBar({ message: 'first' });
      messenger.showSnackBar({ message: 'second', backgroundColor: 'rgb(255, 0, 0)', duration: 1000 });
    });
    expect(screen.getByRole('status')).toHaveTextContent('first');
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
      messenger.showBanner({ message: 'Login failed', duration: 3000 });
      navigator.pop();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Login failed');
  });
});
