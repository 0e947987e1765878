/*
 * Renders the chat input bar in a test DOM and drives it from both sides: as a user, by typing and
 * pressing send, and as its parent, through the ref handle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatInputBar, type ChatInputHandle } from './chat_input_bar';

// Puts the real getComputedStyle back, so the spy of one test does not go on recording in the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('message field', () => {
  it('grows with its text without measuring itself: no style read per keystroke or when a send clears it', () => {
    const ref = createRef<ChatInputHandle>();
    const onSend = vi.fn();
    render(<ChatInputBar ref={ref} hint="پیام" sendLabel="ارسال" sendingLabel="در حال ارسال" onSend={onSend} />);
    const field = screen.getByRole('textbox', { name: 'پیام' });
    const send = screen.getByRole('button', { name: 'ارسال' });
    // Spied on only now because the role queries above read computed styles themselves.
    const readStyle = vi.spyOn(window, 'getComputedStyle');
    fireEvent.change(field, { target: { value: 'سلام\nفردا' } });
    fireEvent.click(send);
    // The bar does not clear itself on send; its parent does so through the handle. These calls
    // come from outside a React event, so act applies the state before the checks.
    act(() => {
      ref.current?.setText('');
      ref.current?.setSending(true);
    });
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(field).toHaveValue('');
    // the field is the only textarea: no hidden copy sits beside it to be measured
    expect(document.querySelectorAll('textarea')).toHaveLength(1);
    expect(readStyle.mock.calls.filter(([element]) => element instanceof HTMLTextAreaElement)).toEqual([]);
  });

  it('a press on send leaves the focus in the field, so a phone keeps its keyboard up', () => {
    render(
      <ChatInputBar ref={createRef()} hint="پیام" sendLabel="ارسال" sendingLabel="در حال ارسال" onSend={vi.fn()} />,
    );
    // Text comes first because an empty field disables the button, and React runs no mouse handler
    // on a disabled one.
    fireEvent.change(screen.getByRole('textbox', { name: 'پیام' }), { target: { value: 'سلام' } });
    // a mousedown whose default runs moves the focus to the button
    expect(fireEvent.mouseDown(screen.getByRole('button', { name: 'ارسال' }))).toBe(false);
  });
});
