/*
 * Tests Notifier together with its useNotifier hook: which state changes re-render a reader, how a
 * selector follows changing props, and what dispose stops. Small subclasses stand in for real
 * notifiers, because the state setter is protected and can only be reached from inside the class.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier, useNotifier } from './notifier';

class Counter extends Notifier<{ ticks: number; title: string }> {
  tick() {
    // A fresh object is needed: assigning the same reference again would be ignored and tell no
    // listener.
    this.state = { ...this.state, ticks: this.state.ticks + 1 };
  }
  rename(title: string) {
    this.state = { ...this.state, title };
  }
}

it('re-renders a reader only when its selected slice changes', () => {
  const counter = new Counter({ ticks: 0, title: 'a' });
  const renders = { title: 0, ticks: 0 };
  function Title() {
    renders.title++;
    return <Text>{useNotifier(counter, (s) => s.title)}</Text>;
  }
  function Ticks() {
    renders.ticks++;
    return <Text>{useNotifier(counter, (s) => s.ticks)}</Text>;
  }
  const screen = render(
    <>
      <Title />
      <Ticks />
    </>,
  );
  // Each tick has its own act call, so each one is rendered separately.
  for (let i = 0; i < 5; i++) act(() => counter.tick());
  expect(screen.getByText('5')).toBeTruthy();
  // Ticks renders once on mount and once per tick, 1 + 5 = 6; Title keeps its mount render.
  expect(renders).toEqual({ title: 1, ticks: 6 });
  act(() => counter.rename('b'));
  expect(renders.title).toBe(2);
});

it('follows a selector that closes over a changing prop, before and after a state change', () => {
  class Scores extends Notifier<Record<string, number>> {
    set(key: string, value: number) {
      this.state = { ...this.state, [key]: value };
    }
  }
  const scores = new Scores({ a: 1, b: 2 });
  function Cell({ id }: { id: string }) {
    return <Text>{`${id}=${useNotifier(scores, (s) => s[id])}`}</Text>;
  }
  const screen = render(<Cell id="a" />);
  expect(screen.getByText('a=1')).toBeTruthy();
  screen.rerender(<Cell id="b" />);
  expect(screen.getByText('b=2')).toBeTruthy();
  act(() => scores.set('b', 20));
  expect(screen.getByText('b=20')).toBeTruthy();
  act(() => scores.set('a', 10));
  expect(screen.getByText('b=20')).toBeTruthy();
  // The change to "a" made while "b" was shown must appear now, read from the current state.
  screen.rerender(<Cell id="a" />);
  expect(screen.getByText('a=10')).toBeTruthy();
});

it('drops changes and listeners after dispose', () => {
  const counter = new Counter({ ticks: 0, title: '' });
  const seen: number[] = [];
  counter.subscribe(() => seen.push(counter.state.ticks));
  counter.tick();
  counter.dispose();
  counter.tick();
  expect(seen).toEqual([1]);
  expect(counter.state.ticks).toBe(1);
});
