import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey } from '../../core/navigation';
import { AuthProvider, AuthProviderScope } from '../../providers/auth_provider';
import { ThemeProviderScope } from '../../providers/theme_provider';
import { ProfileScreen } from './profile_screen';

class SignOutRecorder extends AuthProvider {
  signOuts = 0;
  override async logout(): Promise<void> {
    this.signOuts += 1;
    await Promise.resolve();
  }
}

describe('ProfileScreen stand-in', () => {
  it('signs out and leaves the sign-in screen as the only screen', async () => {
    const auth = new SignOutRecorder();
    const key = new NavigatorKey();
    render(
      <ThemeProviderScope>
        <AuthProviderScope provider={auth}>
          <Navigator navigatorKey={key} initialRoute={<p>home</p>} initialRouteName="/home" />
        </AuthProviderScope>
      </ThemeProviderScope>,
    );
    const navigator = key.currentState!;
    act(() => {
      void navigator.push(<ProfileScreen />, { name: '/profile' });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'خروج از حساب کاربری' }));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(auth.signOuts).toBe(1);
    expect(await screen.findByRole('heading', { name: 'ورود به تلمیزان' })).toBeInTheDocument();
  });
});
