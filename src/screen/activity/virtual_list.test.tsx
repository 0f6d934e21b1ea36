/*
 * Renders 500 entries at 84px a row and scrolls the box by hand to see how the mounted rows are
 * reused. renderList hands back the list element, a fresh query of its rows and a scroll helper,
 * and shownBy pairs each row element with its text so that two scroll positions can be compared.
 * One set of cases counts rewritten rows, the other checks the order in which rows are laid out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

const ROW = 84;
const entries = Array.from({ length: 500 }, (_, i) => `Entry ${i}`);

function renderList() {
  render(
    <VirtualList
      items={entries}
      rowHeight={`${ROW}px`}
      rowHeightFallback={ROW}
      renderRow={(entry) => <span>{entry}</span>}
      footer={null}
      label="Entries"
    />,
  );
  const box = screen.getByTestId('history-list');
  const list = screen.getByRole('list', { name: 'Entries' });
  // A function, not a stored array, so each call reads the document as it stands after the latest
  // scroll.
  const rows = () => [...list.querySelectorAll<HTMLElement>('[role="listitem"]')];
  const scrollTo = (top: number) => {
    box.scrollTop = top;
    act(() => void fireEvent.scroll(box));
  };
  return { list, rows, scrollTo };
}

/** What each row element shows, by element: the rows that were rewritten are those whose text changed. */
const shownBy = (rows: HTMLElement[]) => new Map(rows.map((r) => [r, r.textContent]));

describe('VirtualList', () => {
  it.each([
    { name: 'one row down', from: 40 * ROW, to: 41 * ROW, rewritten: 1 },
    { name: 'one row up', from: 40 * ROW, to: 39 * ROW, rewritten: 1 },
    { name: 'three rows down', from: 40 * ROW, to: 43 * ROW, rewritten: 3 },
    { name: 'within a row', from: 40 * ROW, to: 40 * ROW + 30, rewritten: 0 },
  ])('a step of $name rewrites that many rows in place and moves none', ({ from, to, rewritten }) => {
    const { list, rows, scrollTo } = renderList();
    scrollTo(from);
    const before = shownBy(rows());
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(list, { childList: true });

    scrollTo(to);
    observer.disconnect();

    // No row element was added, removed or moved among the list's children.
    expect(changes).toEqual([]);
    const after = shownBy(rows());
    // Map keys are the elements themselves in document order, so this fails if a row was replaced
    // by an equal-looking one.
    expect([...after.keys()]).toEqual([...before.keys()]);
    expect([...after].filter(([row, text]) => before.get(row) !== text)).toHaveLength(rewritten);
  });

  it('lays the rows out, and so reads them, in list order whatever their slots', () => {
    const { rows, scrollTo } = renderList();
    // The window starts at 123 - 6 = 117 and holds 12 + 12 + 1 = 25 rows, so positions run from
    // 118 to 142. Slot 0 holds index 125, which puts position 126 first in the document.
    scrollTo(123 * ROW + 10);
    const inOrder = [...rows()].sort((a, b) => Number(a.style.order) - Number(b.style.order));
    const positions = inOrder.map((r) => Number(r.getAttribute('aria-posinset')));
    // The document order differs (the slots wrapped around), the reading order does not.
    expect(rows().map((r) => Number(r.getAttribute('aria-posinset')))).not.toEqual(positions);
    expect(positions).toEqual(positions.map((_, i) => positions[0] + i));
    expect(inOrder.map((r) => r.textContent)).toEqual(positions.map((p) => `Entry ${p - 1}`));
    expect(positions[0]).toBeLessThanOrEqual(124);
    expect(positions.at(-1)).toBeGreaterThan(124 + 926 / ROW);
  });
});
