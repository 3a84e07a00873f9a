import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CARDS_PER_TURN, useRowInTurn } from './cardTurns';

function Card({ row, held }: { row: string; held?: ReadonlySet<string> }) {
  return <Text testID="card">{useRowInTurn(row, held) ?? ''}</Text>;
}

function Cards({ rows, held }: { rows: readonly string[]; held?: ReadonlySet<string> }) {
  return rows.map((row, place) => <Card key={place} row={row} held={held} />);
}

const shown = () => screen.getAllByTestId('card').map((card) => card.props.children as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function nextFrame() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

test('new rows are taken a few cards per frame, top first, until every card shows its own', async () => {
  const view = render(<Cards rows={['a0', 'a1', 'a2', 'a3', 'a4']} />);
  expect(shown()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);

  view.rerender(<Cards rows={['b0', 'b1', 'b2', 'b3', 'b4']} />);
  expect(shown()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
  await nextFrame();
  expect(shown().filter((text) => text.startsWith('b'))).toHaveLength(CARDS_PER_TURN);
  expect(shown()[0]).toBe('b0');
  for (let frame = 0; frame < 5; frame += 1) await nextFrame();
  expect(shown()).toEqual(['b0', 'b1', 'b2', 'b3', 'b4']);
});

test('a card that goes away while waiting or in its turn does not hold up the others', async () => {
  const view = render(<Cards rows={['a0', 'a1', 'a2', 'a3']} />);
  view.rerender(<Cards rows={['b0', 'b1', 'b2', 'b3']} />);
  // The list shrinks at once: the cards in the coming turn and one waiting card are gone.
  view.rerender(<Cards rows={['c0']} />);
  for (let frame = 0; frame < 4; frame += 1) await nextFrame();
  expect(shown()).toEqual(['c0']);

  view.rerender(<Cards rows={['d0', 'd1', 'd2']} />);
  for (let frame = 0; frame < 4; frame += 1) await nextFrame();
  expect(shown()).toEqual(['d0', 'd1', 'd2']);
});

test('a card given a newer row before its turn shows the newest one', async () => {
  const view = render(<Cards rows={['a0', 'a1', 'a2', 'a3']} />);
  view.rerender(<Cards rows={['b0', 'b1', 'b2', 'b3']} />);
  view.rerender(<Cards rows={['c0', 'c1', 'c2', 'c3']} />);
  for (let frame = 0; frame < 6; frame += 1) await nextFrame();
  expect(shown()).toEqual(['c0', 'c1', 'c2', 'c3']);
});

test('a card waiting for its turn never draws a row the list no longer holds', async () => {
  const list = (rows: readonly string[]) => <Cards rows={rows} held={new Set(rows)} />;
  const view = render(list(['Aarav Sharma', 'Neha Gupta', 'Kiran', 'Dev', 'Riya']));
  // "gupta": one row left, which the first card takes in its turn.
  view.rerender(list(['Neha Gupta']));
  const frames = [shown()];
  for (let frame = 0; frame < 4; frame += 1) {
    await nextFrame();
    frames.push(shown());
  }
  for (const drawn of frames)
    expect(drawn.filter((text) => text !== '' && text !== 'Neha Gupta')).toEqual([]);
  expect(frames[frames.length - 1]).toEqual(['Neha Gupta']);

  // Widening again: the rows still held may show until their turn, and nothing else.
  const all = ['Aarav Sharma', 'Neha Gupta', 'Kiran'];
  view.rerender(list(all));
  expect(shown().filter((text) => text !== '' && !all.includes(text))).toEqual([]);
  for (let frame = 0; frame < 4; frame += 1) await nextFrame();
  expect(shown()).toEqual(all);
});
