/*
 * Drives the message bar through its queue on a fake clock and reads the result from the rendered
 * bar: its text, its kind attribute and its computed colours. All tests share the one
 * `MessageBar.instance`, which is therefore emptied before and after each of them. Messages are
 * requested inside `act` when a host is mounted, so the bar is already drawn when the assertions
 * run.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { contrastRatio, minTextContrast, readableBackground } from '../theme/readable_colors';
import { MessageBar, MessageBarHost, messageColors, showException, showMessage } from './message_bar';

beforeEach(() => {
  vi.useFakeTimers();
  MessageBar.instance.clear();
});

afterEach(() => {
  MessageBar.instance.clear();
  vi.useRealTimers();
});

function shown(): HTMLElement | null {
  return document.querySelector('[data-message-kind]');
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('message bar', () => {
  it('shows one message at a time, in the order they were asked for, each for its own time', () => {
    render(<MessageBarHost />);
    act(() => {
      showMessage('first');
      showMessage('second', { duration: 2000 });
      showMessage('third');
    });
    expect(shown()).toHaveTextContent('first');
    advance(3900);
    expect(shown()).toHaveTextContent('first');
    // Completes the default 4000 ms (3900 + 100); the 250 ms after it covers the change of bars.
    // Separate steps let React render the end of one message before the clock moves on.
    advance(100);
    advance(250);
    expect(shown()).toHaveTextContent('second');
    advance(1900);
    expect(shown()).toHaveTextContent('second');
    advance(100);
    advance(250);
    expect(shown()).toHaveTextContent('third');
    advance(4000);
    advance(250);
    expect(shown()).toBeNull();
  });

  it.each([
    ['success', messageColors.success],
    ['warning', messageColors.warning],
    ['error', messageColors.error],
  ] as const)('draws a %s message in white on a deeper shade of its colour', (kind, colour) => {
    render(<MessageBarHost />);
    // `void` drops the result of `showMessage`, so `act` gets undefined and stays synchronous.
    act(() => void showMessage('text', { kind }));
    const bar = shown()!;
    expect(bar).toHaveAttribute('data-message-kind', kind);
    const style = getComputedStyle(bar);
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.backgroundColor).toBe(hexToRgb(readableBackground(colour, '#FFFFFF')));
    // Guards against `readableBackground` handing the colour back unchanged, which the check above
    // would accept.
    expect(style.backgroundColor).not.toBe(hexToRgb(colour));
  });

  // Every bar the screens show: the kinds in both themes, and the colours screens give their own bars.
  it.each([
    ['light', { kind: 'success' }],
    ['light', { kind: 'warning' }],
    ['light', { kind: 'error' }],
    ['light', { kind: 'neutral' }],
    ['light', { kind: 'info' }],
    ['dark', { kind: 'info' }],
    ['light', { kind: 'default' }],
    ['dark', { kind: 'default' }],
    ['light', { color: '#16A34A' }],
    ['light', { color: '#E53935' }],
    ['light', { color: '#22C55E' }],
    ['light', { color: '#10B981' }],
    ['light', { color: '#4CAF50' }],
    ['light', { color: '#F44336' }],
    ['light', { color: '#EF4444' }],
    ['light', { color: '#FF9800', textColor: '#fff' }],
  ] as const)('in the %s theme a bar with %o reads at 4.5:1 or more', (mode, options) => {
    render(
      <ThemeProvider theme={mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <MessageBarHost />
      </ThemeProvider>,
    );
    act(() => void showMessage('text', options));
    const style = getComputedStyle(shown()!);
    expect(contrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(minTextContrast);
  });

  it('shows a thrown exception as "خطا: " and its text, in red', () => {
    render(<MessageBarHost />);
    act(() => void showException(new Error('boom')));
    // The text follows the prefix directly: "خطا: Error: boom" would not match.
    expect(screen.getByRole('alert')).toHaveTextContent('خطا: boom');
    expect(shown()).toHaveAttribute('data-message-kind', 'error');
  });

  it('replaceCurrent sends the message on screen away at once', () => {
    render(<MessageBarHost />);
    // Ten seconds is far longer than the 250 ms advanced below, so "new" can only appear by
    // cutting this message short.
    act(() => void showMessage('old', { duration: 10_000 }));
    act(() => void showMessage('new', { replaceCurrent: true }));
    advance(250);
    expect(shown()).toHaveTextContent('new');
  });

  it('keeps messages asked for before the host is mounted', () => {
    // Called without `act` because no component is mounted yet; the shared instance holds the
    // message until the host renders.
    showMessage('early');
    render(<MessageBarHost />);
    expect(shown()).toHaveTextContent('early');
  });
});

/**
 * Computed styles report colours as rgb(), so hex values are converted before comparing. Needs all
 * six digits: "#16A34A" gives rgb(22, 163, 74), while the short "#fff" would be misread as rgb(0,
 * 15, 255).
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
