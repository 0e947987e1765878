/*
 * Two awaitable dialogs for employer actions: a yes/no confirmation and a rejection that asks for
 * a reason. Each exported function opens its body through the navigator and hands the dialog's
 * close callback to it, so the value a button passes to that callback becomes the awaited answer.
 * The functions then narrow that answer, which may be absent, to a plain boolean or to a string or
 * null. Callers therefore never have to tell a cancel button from a dismissed dialog.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { NavigatorState } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { mixColors } from '../../core/theme/readable_colors';

/**
 * Each entry of `lines` also serves as the React key of its paragraph, so the lines of one dialog
 * need to differ from each other.
 */
export interface ConfirmTexts {
  title: string;
  /** Lines of the body, one under the other. */
  lines: readonly string[];
  cancel: string;
  confirm: string;
  /** A green confirm button (money moves); the theme's primary colour otherwise. */
  green?: boolean;
}

/** A confirmation dialog; answers true only for its confirm button (a tap outside answers nothing). */
export async function confirmDialog(navigator: NavigatorState, texts: ConfirmTexts): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((close) => <ConfirmBody texts={texts} onAnswer={close} />, {
    fullWidth: true,
    maxWidth: 'xs',
  });
  // A dialog left without a button gives no boolean, so the strict comparison folds that case into
  // false together with the cancel button.
  return answer === true;
}

function ConfirmBody({ texts, onAnswer }: { texts: ConfirmTexts; onAnswer: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle component="h2" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
        {texts.title}
      </DialogTitle>
      <DialogContent>
        {texts.lines.map((line) => (
          <Typography key={line} sx={AppFonts.style({ fontSize: 15, height: 1.8 })}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer(false)} sx={AppFonts.style({ fontWeight: 600 })}>
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{
            ...AppFonts.style({ fontWeight: 700 }),
            borderRadius: 2,
            ...(texts.green
              ? { bgcolor: '#15803D', '&:hover': { bgcolor: mixColors('#15803D', '#000000', 0.15) } }
              : {}),
          }}
        >
          {texts.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** The stage rejection dialog: answers the trimmed reason, or null when left; "رد" waits for a reason. */
export async function rejectReasonDialog(navigator: NavigatorState): Promise<string | null> {
  const answer = await navigator.showDialog<string>((close) => <RejectReasonBody onDone={close} />, {
    fullWidth: true,
    maxWidth: 'xs',
  });
  // The cancel button calls `onDone()` with no argument, so only a submitted reason arrives as a
  // string; everything else becomes null.
  return typeof answer === 'string' ? answer : null;
}

/**
 * The draft lives in this component's state, so a dialog opened again starts with an empty field.
 */
function RejectReasonBody({ onDone }: { onDone: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle component="h2" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
        رد مرحله
      </DialogTitle>
      <DialogContent>
        <TextField
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          placeholder="دلیل رد (اجباری)"
          multiline
          minRows={3}
          maxRows={3}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': 'دلیل رد (اجباری)' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onDone()} sx={AppFonts.style({ fontWeight: 600 })}>
          انصراف
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // A reason of blanks trims to '' and the tap does nothing, leaving the dialog open; "
            // late " is answered as "late".
            const trimmed = reason.trim();
            if (trimmed !== '') onDone(trimmed);
          }}
          sx={{ ...AppFonts.style({ fontWeight: 700 }), borderRadius: 2, bgcolor: '#B91C1C' }}
        >
          رد
        </Button>
      </DialogActions>
    </>
  );
}
