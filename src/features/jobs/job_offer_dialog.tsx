import ChatRounded from '@mui/icons-material/ChatRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { JobModel } from '../../core/models/job_model';
import { AppFonts } from '../../core/theme/app_fonts';
import { parseMoneyInput } from '../../core/utils/numbers';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { useFormValidation } from '../../core/widgets/form_validation';
import { jobsTexts as texts } from './jobs_texts';

/** An offer as the dialog hands it over once its checks pass. */
export interface OfferValues {
  /** Toman, a whole number of at least 1. */
  price: number;
  /** Trimmed, not empty. */
  duration: string;
  /** Trimmed; null when nothing was typed. */
  message: string | null;
}

/** The price check: typed like any amount (Persian digits and separators allowed), a whole number of at least 1. */
export function priceError(text: string): string | null {
  if (text.trim() === '') return texts.priceRequired;
  return parseMoneyInput(text) === null ? texts.invalidNumber : null;
}

export function durationError(text: string): string | null {
  return text.trim() === '' ? texts.durationRequired : null;
}

export interface JobOfferDialogProps {
  /** The project as the list had it: its budget and duration are the employer's. */
  job: JobModel;
  /**
   * Sends the offer; true when it was taken (the screen then closes the dialog). The screen owns the request, so a
   * dialog dismissed meanwhile still has its outcome shown.
   */
  onSend: (values: OfferValues) => Promise<boolean>;
  close: () => void;
}

const lineStyle = AppFonts.style({ fontSize: 14, height: 1.7 });

/** The offer form: price, duration and an optional message, checked only when "ارسال" is tapped. */
export function JobOfferDialog({ job, onSend, close }: JobOfferDialogProps) {
  const form = useFormValidation();
  const [price, setPrice] = useState('');
  const [duration, setDuration] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async () => {
    if (sending || !form.validate()) return;
    const parsed = parseMoneyInput(price);
    if (parsed === null) return;
    setSending(true);
    const trimmedMessage = message.trim();
    const taken = await onSend({
      price: parsed,
      duration: duration.trim(),
      message: trimmedMessage === '' ? null : trimmedMessage,
    });
    // Taken: the screen has closed the dialog. Refused: it stays open with what was typed.
    if (!taken && mounted.current) setSending(false);
  };

  return (
    <>
      <DialogTitle
        sx={{ display: 'flex', alignItems: 'center', gap: 1, ...AppFonts.style({ fontSize: 18, fontWeight: 700 }) }}
      >
        <SendRounded color="primary" />
        {texts.offerTitle}
      </DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 2, pt: 0.5 }}>
          <Box>
            <Typography sx={lineStyle}>{`${texts.employerPrice}: ${job.budget}${texts.toman}`}</Typography>
            {job.duration !== null && (
              <Typography sx={lineStyle}>{`${texts.employerTime}: ${job.duration}`}</Typography>
            )}
          </Box>
          <CustomTextField
            value={price}
            onChange={setPrice}
            label={texts.priceLabel}
            hint={texts.priceHint}
            keyboardType="number"
            prefixIcon={<PaymentsRounded />}
            validator={priceError}
            form={form}
          />
          <CustomTextField
            value={duration}
            onChange={setDuration}
            label={texts.durationLabel}
            hint={texts.durationHint}
            prefixIcon={<ScheduleRounded />}
            validator={durationError}
            form={form}
          />
          <CustomTextField
            value={message}
            onChange={setMessage}
            label={texts.messageLabel}
            hint={texts.messageHint}
            prefixIcon={<ChatRounded />}
            maxLines={6}
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button fullWidth variant="outlined" disabled={sending} onClick={close}>
          {texts.cancel}
        </Button>
        <Button fullWidth variant="contained" disabled={sending} onClick={() => void send()} aria-label={texts.send}>
          {sending ? <CircularProgress size={20} color="inherit" /> : texts.send}
        </Button>
      </DialogActions>
    </>
  );
}
