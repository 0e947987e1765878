/*
 * Takes a route through its two states, unregistered and registered, and checks what reaches the
 * navigator's layers, then counts loader calls to show that `preload` keeps one promise and drops
 * it only when the load rejects.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInNavigator } from '../widgets/widget_test_harness';
import { defineRoute, registerScreen } from './screen_route';

function Greeting({ name }: { name: string }) {
  return <p>{`salam ${name}`}</p>;
}

describe('ScreenRoute', () => {
  it('opens nothing while no screen is registered, then pushes the screen under its name with its arguments', async () => {
    const route = defineRoute<{ name: string }>('/greeting');
    const { navigator } = renderInNavigator(<p>first</p>);
    // With no loader `push` returns before it touches the navigator, so the single layer counted
    // next is the first page.
    expect(route.push(navigator, { name: 'Sara' })).toBeNull();
    expect(navigator.layers).toHaveLength(1);

    registerScreen(route, async () => Greeting);
    act(() => void route.push(navigator, { name: 'Sara' }));
    expect(await screen.findByText('salam Sara')).toBeInTheDocument();
    expect(navigator.layers.at(-1)?.handle.name).toBe('/greeting');
  });

  it('loads a chunk once, and may try again after a failed load', async () => {
    const route = defineRoute('/flaky');
    let calls = 0;
    registerScreen(route, async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>loaded</p>;
    });
    await expect(route.preload()).rejects.toThrow('Failed to fetch');
    await route.preload();
    // The rejected call cleared the kept promise, the second ran the loader again, and this third
    // reuses its result.
    await route.preload();
    expect(calls).toBe(2);
  });
});
