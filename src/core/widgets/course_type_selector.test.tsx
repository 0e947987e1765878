/*
 * Builds the course type control with a spied callback, taps its chips, then builds it again with
 * another selection. The control keeps no state, so `aria-checked` follows the `selectedType`
 * argument and not the taps.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildCourseTypeSelector } from './course_type_selector';
import { renderInTheme } from './widget_test_harness';

describe('buildCourseTypeSelector', () => {
  it('marks the selected type, reports every tap, and marks nothing for an unknown type', () => {
    const onChanged = vi.fn();
    const view = renderInTheme(buildCourseTypeSelector(false, onChanged, 'in_person'));
    const chips = screen.getAllByRole('radio');
    expect(chips.map((chip) => chip.textContent)).toEqual(['آنلاین', 'حضوری', 'ویدیویی']);
    expect(chips.map((chip) => chip.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: 'حضوری' }));
    fireEvent.click(screen.getByRole('radio', { name: 'ویدیویی' }));
    // The first entry is a tap on the chip already selected, which is still reported.
    expect(onChanged.mock.calls).toEqual([['in_person'], ['video']]);
    // Types are compared exactly, so the capital in `Video` matches no chip.
    view.rerenderInTheme(buildCourseTypeSelector(true, onChanged, 'Video'));
    expect(screen.getAllByRole('radio').every((chip) => chip.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});
