/*
 * Exercises the container that holds provider state, first directly and then through React
 * components. A provider describes how to build a value and the value itself lives in a container,
 * so a new container or scope starts from 0 again. Tests take the notifier from
 * `counter.notifier`, change it with `increment()` and read the number back through the provider.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWith, overrideWithValue, provider, ProviderScope, StateNotifier, stateNotifierProvider, useRead, useWatch } from '.';

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  increment() {
    // Assigning goes through the notifier's setter, which stores the value and then calls the
    // listeners; the setter is protected, so tests need this method.
    this.state = this.state + 1;
  }
}

describe('ProviderContainer', () => {
  it('creates each value lazily, once per container', () => {
    const make = vi.fn(() => new Counter());
    const counter = stateNotifierProvider(make);
    const container = new ProviderContainer();
    expect(make).not.toHaveBeenCalled();
    expect(container.read(counter)).toBe(0);
    // The `.notifier` handle must lead to the same Counter whose state was just read, or the next
    // read would still give 0 and `make` would run twice.
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(1);
    expect(make).toHaveBeenCalledTimes(1);
    expect(new ProviderContainer().read(counter)).toBe(0);
  });

  it('keeps derived values in step with what they watch', () => {
    const counter = stateNotifierProvider(() => new Counter());
    const label = provider((ref) => `count ${ref.watch(counter)}`);
    const container = new ProviderContainer();
    const heard = vi.fn();
    container.listen(label, heard);
    expect(container.read(label)).toBe('count 0');
    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe('count 1');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('uses overrides for plain and notifier providers', () => {
    const base = provider(() => 'real');
    const counter = stateNotifierProvider(() => new Counter());
    class Started extends Counter {
      constructor() {
        super();
        // Starts at 41 so that one increment gives 42, a number the plain Counter could not reach;
        // no listener is attached yet during construction.
        this.state = 41;
      }
    }
    const container = new ProviderContainer({
      overrides: [overrideWithValue(base, 'fake'), overrideWith(counter, () => new Started())],
    });
    expect(container.read(base)).toBe('fake');
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(42);
  });

  it('stops updates after disposal, and a disposed notifier ignores late changes', () => {
    const counter = stateNotifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const notifier = container.read(counter.notifier);
    const heard = vi.fn();
    container.listen(counter, heard);
    container.dispose();
    // The reference outlives the container, but disposal unmounted the notifier, so the setter
    // returns early and the state stays 0.
    notifier.increment();
    expect(notifier.mounted).toBe(false);
    expect(notifier.state).toBe(0);
    expect(heard).not.toHaveBeenCalled();
    expect(() => container.read(counter)).toThrow(/disposed/);
  });

  it('resets per-customer state to a fresh notifier and keeps listeners attached', () => {
    const counter = stateNotifierProvider(() => new Counter());
    const container = new ProviderContainer();
    container.registerCustomerState(counter);
    const old = container.read(counter.notifier);
    old.increment();
    const heard = vi.fn();
    container.listen(counter, heard);
    container.resetCustomerState();
    // The replaced notifier stood at 1; changing it now must not leak into the provider, which
    // reads 0 from its successor.
    old.increment();
    expect(container.read(counter)).toBe(0);
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(1);
    expect(heard).toHaveBeenCalled();
  });

  it('a value read again at once while per-customer state is reset is built on the new values it reads', () => {
    const session = stateNotifierProvider((ref) => {
      // Naming `session` inside its own factory works because the factory runs on the first read,
      // after the constant is assigned.
      ref.container.registerCustomerState(session);
      return new Counter();
    });
    // Registered before the value it reads, as a notifier that reads another in its factory is.
    const holder = provider((ref) => {
      ref.container.registerCustomerState(holder);
      return { session: ref.read(session.notifier) };
    });
    const container = new ProviderContainer();
    const first = container.read(holder).session;
    let reread: Counter | null = null;
    // A view's store re-reads as soon as it hears of the change.
    container.listen(holder, () => void (reread = container.read(holder).session));
    container.resetCustomerState();
    // The listener read `holder` in the middle of the reset. Had it been rebuilt before `session`
    // was replaced, it would hold the old notifier; the next two checks require a live one, and
    // the same one the container gives out afterwards.
    expect(reread).not.toBe(first);
    expect(reread!.mounted).toBe(true);
    expect(reread).toBe(container.read(session.notifier));
  });
});

describe('ProviderScope', () => {
  const counter = stateNotifierProvider(() => new Counter());
  function CounterView() {
    const value = useWatch(counter);
    const notifier = useRead(counter.notifier);
    return (
      <button type="button" onClick={() => notifier.increment()}>
        value {value}
      </button>
    );
  }

  it('re-renders watchers and starts fresh on a new mount', () => {
    const first = render(
      <ProviderScope>
        <CounterView />
      </ProviderScope>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('value 1');
    // Removes the first button so `getByRole` finds a single match. The scope disposes its
    // container in a timeout, so the second mount shows 0 because it creates its own container,
    // not because the old one is already gone.
    first.unmount();
    render(
      <ProviderScope>
        <CounterView />
      </ProviderScope>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('value 0');
  });
});
