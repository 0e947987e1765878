import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { parseMoneyAmount } from '../../core/utils/numbers';
import { GradientButton, snack, walletColors } from './wallet_parts';
import { WalletAmountField, WalletSheetFrame } from './wallet_sheet_frame';
import { walletTexts as texts } from './wallet_texts';

export const transferSheetTitleId = 'wallet-transfer-sheet-title';

const blueDark = '#2563EB';

/** What a tap on "انتقال وجه" comes to, by the sheet's checks. */
export type TransferCheck = 'ignored' | 'low-balance' | 'passed';

/**
 * The sheet's checks: an amount that does not parse, one of 0 or less, or an empty recipient (not trimmed: a
 * blank counts as text) do nothing; an amount above the balance shown is refused; one equal to it passes. With no
 * balance known (not loaded yet, or its load failed) there is nothing to compare with, so no amount is refused.
 */
export function checkTransfer(recipient: string, amountText: string, balance: number | null): TransferCheck {
  const amount = parseMoneyAmount(amountText);
  if (amount === null || amount <= 0 || recipient === '') return 'ignored';
  return balance !== null && amount > balance ? 'low-balance' : 'passed';
}

export interface TransferSheetProps {
  /** The balance the wallet shows (null while none is known: before it loaded, or after its load failed). */
  balance: number | null;
  onClose: () => void;
}

/**
 * The transfer sheet. No transfer between users exists on the server, so a request that passes the checks closes
 * the sheet with a notice and changes nothing: no request, no balance change, no local entry.
 */
export function TransferSheet({ balance, onClose }: TransferSheetProps) {
  const [recipient, setRecipient] = useState('');
  const [amountText, setAmountText] = useState('');

  const submit = () => {
    const outcome = checkTransfer(recipient, amountText, balance);
    if (outcome === 'ignored') return;
    if (outcome === 'low-balance') {
      snack(texts.lowBalance, 'error');
      return;
    }
    onClose();
    snack(texts.transferUnavailable, 'info');
  };

  return (
    <WalletSheetFrame
      titleId={transferSheetTitleId}
      title={texts.transferTitle}
      subtitle={texts.transferSubtitle}
      icon={<SwapHorizIcon />}
      accent={walletColors.blue}
      onClose={onClose}
    >
      <TextField
        fullWidth
        label={texts.recipientLabel}
        placeholder={texts.recipientHint}
        value={recipient}
        onChange={(event) => setRecipient(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'tel', type: 'tel', dir: 'ltr' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneIphoneIcon aria-hidden sx={{ color: walletColors.blue }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ mt: 1.75 }}>
        <WalletAmountField value={amountText} onChange={setAmountText} onEnter={submit} />
      </Box>
      <Box sx={{ mt: 3 }}>
        <GradientButton label={texts.submitTransfer} from={walletColors.blue} to={blueDark} onClick={submit} />
      </Box>
    </WalletSheetFrame>
  );
}
