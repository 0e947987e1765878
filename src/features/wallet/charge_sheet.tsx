/*
 * Shows a form for topping up the wallet and hands the chosen amount to its caller. Typing and the
 * quick buttons write to the same text state, and the pay button and the field's enter callback
 * run the same submit step. That step parses the text, then either warns and leaves the sheet as
 * it is or calls onCharge with a number above zero.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { showMessage } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { parseMoneyAmount } from '../../core/utils/numbers';
import { formatCurrency } from './wallet_model';
import { GradientButton, walletColors } from './wallet_parts';
import { WalletAmountField, WalletSheetFrame } from './wallet_sheet_frame';
import { walletTexts as texts } from './wallet_texts';

export const chargeSheetTitleId = 'wallet-charge-sheet-title';

/**
 * Each value is also its button's React key, so the values must stay distinct. The grid has four
 * columns, so a fifth amount would wrap to a second row.
 */
const quickAmounts = [50000, 100000, 200000, 500000] as const;

export interface ChargeSheetProps {
  /** Closes the sheet, then starts the charge. */
  onCharge: (amount: number) => void;
  onClose: () => void;
}

/** The charge sheet: an amount typed or picked, then "پرداخت آنلاین". Each opening starts empty. */
export function ChargeSheet({ onCharge, onClose }: ChargeSheetProps) {
  const [amountText, setAmountText] = useState('');
  const submit = () => {
    // A quick button only replaces the text: tapping 50000 stores "50000", which is parsed here
    // like typed input once the user submits.
    const amount = parseMoneyAmount(amountText);
    if (amount === null || amount <= 0) {
      showMessage(texts.invalidAmount, { kind: 'warning', replaceCurrent: true });
      return;
    }
    // Only onCharge is called here, not onClose, so closing the sheet after a valid amount is left
    // to the callback.
    onCharge(amount);
  };
  return (
    <WalletSheetFrame
      titleId={chargeSheetTitleId}
      title={texts.chargeTitle}
      subtitle={texts.chargeSubtitle}
      icon={<AddCircleOutlineIcon />}
      accent={walletColors.green}
      onClose={onClose}
    >
      <WalletAmountField value={amountText} onChange={setAmountText} onEnter={submit} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, my: 2.5 }}>
        {quickAmounts.map((amount) => (
          <Button
            key={amount}
            variant="outlined"
            onClick={() => setAmountText(String(amount))}
            sx={{
              borderRadius: 3,
              px: 0.5,
              minWidth: 0,
              minHeight: 48,
              ...AppFonts.style({ fontSize: 13, fontWeight: 600 }),
            }}
          >
            {formatCurrency(amount)}
          </Button>
        ))}
      </Box>
      <GradientButton label={texts.payOnline} from={walletColors.green} to={walletColors.greenDark} onClick={submit} />
    </WalletSheetFrame>
  );
}
