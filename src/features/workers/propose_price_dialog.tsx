import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { _fmt, _snack, quickJobTexts } from '../shared/quick_job_request';
import { _parseProposedPrice, inboxTexts as texts } from './my_job_requests_logic';

/**
 * The counter-offer: the employer's amount, one field, and "ارسال پیشنهاد", which closes with the amount only when
 * it reads as a whole number above 0; otherwise the amber bar, and the dialog stays with the text as typed.
 */
export function ProposePriceDialog({ amount, close }: { amount: unknown; close: (value?: number) => void }) {
  const [text, setText] = useState('');
  // A button's press paints first; the close, which redraws the whole overlay and returns the focus, follows it.
  const closing = useRef<(() => void) | null>(null);
  useEffect(() => () => closing.current?.(), []);
  const closeAfterPress = (value?: number) => {
    if (closing.current !== null) return;
    closing.current = afterNextPaint(() => close(value));
  };
  const submit = () => {
    const value = _parseProposedPrice(text);
    if (value === null) {
      _snack(texts.priceInvalid, 'warning');
      return;
    }
    closeAfterPress(value);
  };
  return (
    <>
      <DialogTitle component="h2" sx={AppFonts.style({ fontSize: 17, fontWeight: 800 })}>
        {texts.priceTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ ...AppFonts.style({ fontSize: 13, color: 'text.secondary' }), mb: 2 }}>
          {texts.priceCurrent}
          {_fmt(amount)}
          {texts.toman}
        </Typography>
        <TextField
          fullWidth
          label={texts.priceLabel}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => closeAfterPress()} sx={AppFonts.style({ fontWeight: 600 })}>
          {quickJobTexts.cancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={submit}
          sx={{ borderRadius: '12px', ...AppFonts.style({ fontWeight: 700 }) }}
        >
          {texts.priceSend}
        </Button>
      </DialogActions>
    </>
  );
}
