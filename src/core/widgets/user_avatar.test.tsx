/*
 * Checks when the avatar draws a picture and when it falls back to an initial. The fallback is a
 * box with the image role while the picture is a real `img` element, so the cases use
 * `querySelector('img')` to tell them apart.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../constants/api_constants';
import { UserAvatar } from './user_avatar';
import { renderInTheme } from './widget_test_harness';

// Server paths are resolved against this address, so the expected picture address below depends on
// it.
beforeEach(() => overrideApiSettings({ baseUrl: 'http://10.0.2.2:8000/api' }));
afterAll(() => overrideApiSettings({}));

const avatar = (avatarUrl: string | null, name: string) => (
  <UserAvatar avatarUrl={avatarUrl} name={name} radius={20} backgroundColor="#6366F1" textColor="#FFFFFF" />
);

describe('UserAvatar', () => {
  // The name is trimmed first and its first character taken by code point, so the emoji, two
  // UTF-16 units long, stays whole.
  it.each([
    ['  علی رضایی', 'ع'],
    ['sara', 's'],
    ['', '?'],
    ['   ', '?'],
    ['😀 smile', '😀'],
  ])('without a picture shows the initial of %j: %s', (name, initial) => {
    // The blank address counts as no picture.
    renderInTheme(avatar('  ', name));
    expect(screen.getByRole('img')).toHaveTextContent(initial);
    expect(document.querySelector('img')).toBeNull();
  });

  it('loads a server path from the API origin and falls back to the initial when the picture fails', () => {
    renderInTheme(avatar('/media/avatars/a.jpg', 'مریم'));
    const picture = document.querySelector('img');
    // Only the origin is kept: the `/api` path of the base address does not appear in the result.
    expect(picture).toHaveAttribute('src', 'http://10.0.2.2:8000/media/avatars/a.jpg');
    fireEvent.error(picture!);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByRole('img')).toHaveTextContent('م');
  });

  it('tries a new address afresh after an old one failed', () => {
    const view = renderInTheme(avatar('https://cdn.example/old.jpg', 'x'));
    fireEvent.error(document.querySelector('img')!);
    // The same component instance is drawn again and still remembers `old.jpg` as failed. The new
    // address differs from it, so the picture is tried.
    view.rerenderInTheme(avatar('https://cdn.example/new.jpg', 'x'));
    expect(document.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/new.jpg');
  });
});
