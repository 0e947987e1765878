import { describe, expect, it } from 'vitest';
import { routes } from '../core/navigation';

describe('the route table', () => {
  // The jsdom set-up registers the screens exactly as the entry point does.
  it.each(Object.entries(routes))('%s has a screen whose module loads to a component', async (_name, route) => {
    expect(route.isAvailable).toBe(true);
    const screen = await route.preload();
    expect(typeof screen).toBe('function');
  });

  it('gives every route its own name', () => {
    const names = Object.values(routes).map((route) => route.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
