/*
 * Draws the fixed outer layout of a wallet sheet and the amount input that goes inside one.
 * Neither component holds state: the close button only calls `onClose`, and the input hands each
 * change up through `onChange` and shows whatever comes back as `value`. Reading the amount,
 * checking it and hiding the sheet are therefore left to the component that uses them.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';
import { tint, WalletIconButton } from './wallet_parts';
import { walletTexts as texts } from './wallet_texts';

export interface WalletSheetFrameProps {
  /** The title's element id: the sheet is announced by it. */
  titleId: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Colours the icon at full strength and, through `tint`, the square behind it.
   */
  accent: string;
  onClose: () => void;
  children: ReactNode;
}

/** The frame the wallet's sheets share: a drag handle, the header with its icon, titles and close button, the body. */
export function WalletSheetFrame({ titleId, title, subtitle, icon, accent, onClose, children }: WalletSheetFrameProps) {
  // The bottom padding grows with an on-screen keyboard that overlays the page: a 300px inset
  // gives 324px, and where the browser has no such variable the 0px fallback leaves 24px.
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
            color: accent,
            bgcolor: tint(accent, 14),
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography id={titleId} component="h2" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
            {title}
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{subtitle}</Typography>
        </Box>
        <WalletIconButton label={texts.close} onClick={onClose}>
          <CloseIcon />
        </WalletIconButton>
      </Box>
      {children}
    </Box>
  );
}

/** The sheets' amount: one large centred line with the hint "۰" and "تومان"; what is typed is neither formatted nor filtered. */
export function WalletAmountField({
  value,
  onChange,
  onEnter,
  disabled = false,
}: {
  /**
   * The owner must store the text it gets from `onChange` and pass it back here, or typing has no
   * visible effect.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * When left out, Enter does nothing.
   */
  onEnter?: () => void;
  disabled?: boolean;
}) {
  return (
    <TextField
      fullWidth
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // A held key repeats this event, so a handler that sends something has to hold off repeats
        // itself, as the withdrawal sheet does with its busy flag.
        if (event.key === 'Enter') onEnter?.();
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
  );
}
