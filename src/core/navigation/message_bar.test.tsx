import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  ] as const)('draws a %s message on its colour in white', (kind, colour) => {
    render(<MessageBarHost />);
    act(() => void showMessage('text', { kind }));
    const bar = shown()!;
    expect(bar).toHaveAttribute('data-message-kind', kind);
    const style = getComputedStyle(bar);
    expect(style.backgroundColor).toBe(hexToRgb(colour));
    expect(style.color).toBe('rgb(255, 255, 255)');
  });

  it('shows a thrown exception as "خطا: " and its text, in red', () => {
    render(<MessageBarHost />);
    act(() => void showException(new Error('boom')));
    expect(screen.getByRole('alert')).toHaveTextContent('خطا: boom');
    expect(shown()).toHaveAttribute('data-message-kind', 'error');
  });

  it('replaceCurrent sends the message on screen away at once', () => {
    render(<MessageBarHost />);
    act(() => void showMessage('old', { duration: 10_000 }));
    act(() => void showMessage('new', { replaceCurrent: true }));
    advance(250);
    expect(shown()).toHaveTextContent('new');
  });

  it('keeps messages asked for before the host is mounted', () => {
    showMessage('early');
    render(<MessageBarHost />);
    expect(shown()).toHaveTextContent('early');
  });
});

function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
