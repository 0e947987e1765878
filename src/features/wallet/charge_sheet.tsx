import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showMessage } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { parseMoneyAmount } from '../../core/utils/numbers';
import { formatCurrency } from './wallet_model';
import { GradientButton, tint, WalletIconButton, walletColors } from './wallet_parts';
import { walletTexts as texts } from './wallet_texts';

export const chargeSheetTitleId = 'wallet-charge-sheet-title';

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
    const amount = parseMoneyAmount(amountText);
    if (amount === null || amount <= 0) {
      showMessage(texts.invalidAmount, { kind: 'warning', replaceCurrent: true });
      return;
    }
    onCharge(amount);
  };
  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 'calc(env(keyboard-inset-height, 0px) + 24px)' }}>
      <Box aria-hidden sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 3 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: walletColors.green,
            bgcolor: tint(walletColors.green, 14),
          }}
        >
          <AddCircleOutlineIcon />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography id={chargeSheetTitleId} component="h2" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
            {texts.chargeTitle}
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{texts.chargeSubtitle}</Typography>
        </Box>
        <WalletIconButton label={texts.close} onClick={onClose}>
          <CloseIcon />
        </WalletIconButton>
      </Box>
      <TextField
        fullWidth
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
        placeholder={texts.amountHint}
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            'aria-label': texts.amountLabel,
            style: { textAlign: 'center', fontSize: 26, fontWeight: 700 },
          },
          input: { endAdornment: <InputAdornment position="end">{texts.toman}</InputAdornment> },
        }}
      />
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
    </Box>
  );
}
