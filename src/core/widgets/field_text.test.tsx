import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFieldText } from './field_text';

describe('useFieldText', () => {
  it('keeps the keys typed while the screen catches up, and follows a change made elsewhere', () => {
    const onText = vi.fn();
    const view = renderHook(({ value }) => useFieldText(value, onText), { initialProps: { value: '' } });
    const type = (text: string) => act(() => view.result.current[1](text));
    type('a');
    type('ab');
    expect(view.result.current[0]).toBe('ab');
    expect(onText.mock.calls).toEqual([['a'], ['ab']]);

    // The screen shows the first key while the second is already in the field: the field keeps it.
    view.rerender({ value: 'a' });
    expect(view.result.current[0]).toBe('ab');
    view.rerender({ value: 'ab' });
    expect(view.result.current[0]).toBe('ab');

    // Cleared from elsewhere; then typed again, with the screen skipping straight to the last key.
    view.rerender({ value: '' });
    expect(view.result.current[0]).toBe('');
    type('x');
    type('xy');
    view.rerender({ value: 'xy' });
    expect(view.result.current[0]).toBe('xy');
    view.rerender({ value: 'x' });
    expect(view.result.current[0]).toBe('x');
  });
});
