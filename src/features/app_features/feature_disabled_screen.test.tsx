/*
 * Checks the notice for a switched-off feature both as a full page and as a bare body. The page is
 * first pushed onto a real navigator, where its back button can close it, and then rendered alone,
 * where there is nothing to go back to. The body is drawn with and without a title.
 */
import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey } from '../../core/navigation';
import { FeatureDisabledBody } from './feature_disabled_body';
import { FeatureDisabledScreen, walletDisabledScreen } from './feature_disabled_screen';

describe('FeatureDisabledScreen', () => {
  it('shows the title in its app bar and the notice without a title; back closes the page', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} initialRoute={<p>home</p>} />);
    // The push changes the navigator's state from outside React's own events, so it is wrapped in
    // `act`.
    act(() => {
      void key.currentState!.push(<FeatureDisabledScreen title="Wallet" message="Off for now" icon={WalletIcon} />);
    });
    expect(await screen.findByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    expect(screen.getByText('Off for now')).toBeInTheDocument();
    // The one heading is the app bar's title, so the body beneath was given none.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The page may stay in the document for a while after the tap, so its removal is awaited.
    await waitFor(() => expect(screen.queryByText('Off for now')).toBeNull());
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('the back button does nothing where the page cannot be closed', () => {
    // This is a ready element and not a component, and it is rendered with no navigator around it.
    render(walletDisabledScreen);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(screen.getByRole('heading', { name: 'کیف پول' })).toBeInTheDocument();
    expect(screen.getByText('این بخش فعلاً غیرفعال است')).toBeInTheDocument();
  });
});

describe('FeatureDisabledBody', () => {
  it('shows the title only when given', () => {
    const { rerender } = render(<FeatureDisabledBody icon={WalletIcon} message="Off" title="Chat" />);
    expect(screen.getByRole('heading', { name: 'Chat' })).toBeInTheDocument();
    // Drawing the same body again without the title must also take the earlier heading away.
    rerender(<FeatureDisabledBody icon={WalletIcon} message="Off" />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Off')).toBeInTheDocument();
  });
});
