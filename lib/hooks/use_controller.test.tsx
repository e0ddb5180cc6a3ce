import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Text } from 'react-native';

import { Observable } from '../controllers/observable';
import { drawPendingFrame } from '../controllers/next_frame';
import { useController } from './use_controller';

class Counter extends Observable {
  value = 0;
  add(): void {
    this.value += 1;
    this.notify();
  }
}

let counter: Counter;
let draws: Record<string, number>;

function CounterText({ name }: { name: string }) {
  const c = useController(counter);
  return <Text testID={`count-${name}`}>{`${name}:${c.value}`}</Text>;
}

/** The counter's view; `draws[name]` counts its commits. */
function CounterView({ name }: { name: string }) {
  return (
    <Profiler id={name} onRender={() => (draws[name] = (draws[name] ?? 0) + 1)}>
      <CounterText name={name} />
    </Profiler>
  );
}

const frame = () => act(() => drawPendingFrame());

beforeEach(() => {
  counter = new Counter();
  draws = {};
});

describe('useController', () => {
  it('redraws once at the next frame, with the final state, however often it was told', () => {
    render(<CounterView name="a" />);
    expect(draws.a).toBe(1);
    act(() => {
      counter.add();
      counter.add();
      counter.add();
    });
    // The announcing event is over and nothing was drawn yet.
    expect(draws.a).toBe(1);
    expect(screen.getByTestId('count-a')).toHaveTextContent('a:0');
    frame();
    expect(draws.a).toBe(2);
    expect(screen.getByTestId('count-a')).toHaveTextContent('a:3');
  });

  it('comes at the next animation frame by itself', async () => {
    render(<CounterView name="a" />);
    act(() => counter.add());
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(screen.getByTestId('count-a')).toHaveTextContent('a:1');
  });

  it('drops the redraw of a view that is gone before the frame', () => {
    const view = render(<CounterView name="a" />);
    act(() => counter.add());
    view.unmount();
    expect(() => frame()).not.toThrow();
    expect(draws.a).toBe(1);
  });

  describe('in a stack of screens', () => {
    type Screens = { bottom: undefined; top: undefined };
    const Stack = createNativeStackNavigator<Screens>();
    const navigation = createNavigationContainerRef<Screens>();
    const Bottom = () => <CounterView name="bottom" />;
    const Top = () => <CounterView name="top" />;

    function renderStack() {
      render(
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="bottom" component={Bottom} />
            <Stack.Screen name="top" component={Top} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      act(() => navigation.navigate('top'));
      frame();
    }

    it('a covered screen does no redraw, whatever is announced', () => {
      renderStack();
      const before = draws.bottom;
      for (let i = 0; i < 5; i++) {
        act(() => counter.add());
        frame();
      }
      expect(draws.bottom).toBe(before);
      expect(draws.top).toBeGreaterThanOrEqual(6);
      expect(screen.getByTestId('count-top')).toHaveTextContent('top:5');
    });

    it('a screen uncovered again shows the current state', () => {
      renderStack();
      act(() => counter.add());
      act(() => counter.add());
      frame();
      act(() => navigation.goBack());
      frame();
      expect(screen.getByTestId('count-bottom')).toHaveTextContent('bottom:2');
      act(() => counter.add());
      frame();
      expect(screen.getByTestId('count-bottom')).toHaveTextContent('bottom:3');
    });
  });
});
