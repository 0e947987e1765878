/*
 * Checks the category tree answer in its two shapes and the ids at its third level. The groups
 * read from the `{success, data}` envelope serve as the expected value once test control has
 * switched the route to a bare list. The subcategory ids are then looked up with categoryPathOf,
 * which ties the answer to the path lookup.
 */
import { describe, expect, it } from 'vitest';
import { categoryPathOf } from '../category_tree';
import { statusAndBody, testBackend } from '../test_backend';

const server = testBackend({ testControl: true });

describe('category routes', () => {
  it('answers the three-level tree in the envelope, and bare once switched', async () => {
    const wrapped = statusAndBody(await server.call('api/categories/tree/'));
    expect(wrapped.status).toBe(200);
    expect(wrapped.body.success).toBe(true);
    const groups = wrapped.body.data as Array<{ icon: string; color: string; categories: unknown[] }>;
    expect(groups.length).toBeGreaterThan(2);
    expect(groups.every((g) => typeof g.icon === 'string' && /^#[0-9A-F]{6}$/.test(g.color))).toBe(true);
    await server.post('__control/categories', { bare: true });
    const bare = statusAndBody(await server.call('api/categories/tree/'));
    expect(bare.body).toEqual(groups);
  });

  it('every subcategory id is a distinct integer with a path', async () => {
    // Reads `data` again, so the bare switch set in the test before must be off by now; the route
    // clears it in its onReset handler.
    const { body } = statusAndBody(await server.call('api/categories/tree/'));
    const ids = (body.data as Array<{ categories: Array<{ subcategories: Array<{ id: unknown }> }> }>).flatMap((g) =>
      g.categories.flatMap((c) => c.subcategories.map((s) => s.id)),
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(categoryPathOf(id as number)).toMatch(/^.+ > .+ > .+$/);
    }
    expect(categoryPathOf(101)).toBe('خدمات ساختمانی > تأسیسات > برقکاری');
  });
});
