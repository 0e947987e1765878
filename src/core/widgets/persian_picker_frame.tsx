import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { faIR as pickerTextsFaIR } from '@mui/x-date-pickers/locales';
import { faIR as dateLocaleFaIR } from 'date-fns-jalali/locale';
import { type ReactNode, useState } from 'react';

const pickerTexts = pickerTextsFaIR.components.MuiLocalizationProvider.defaultProps.localeText;

export interface PersianPickerFrameProps {
  /** The static picker, its own action bar left empty. */
  children: ReactNode;
  canConfirm: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Around a static picker: the Jalali adapter with Persian labels, right to left, and cancel and confirm buttons of
 * its own, so that confirming the value already shown counts as a pick too.
 */
export function PersianPickerFrame({ children, canConfirm, onCancel, onConfirm }: PersianPickerFrameProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFnsJalali} adapterLocale={dateLocaleFaIR} localeText={pickerTexts}>
      <div dir="rtl">
        {children}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2 }}>
          <Button onClick={onCancel}>{pickerTexts.cancelButtonLabel}</Button>
          <Button variant="contained" disabled={!canConfirm} onClick={onConfirm}>
            {pickerTexts.okButtonLabel}
          </Button>
        </Box>
      </div>
    </LocalizationProvider>
  );
}

export interface PickerDialogProps<T> {
  /** The picked value, or null when the picker was cancelled or dismissed; called once. */
  onClose: (value: T | null) => void;
  /** The picker, given the dialog's one-time answer. */
  children: (finish: (value: T | null) => void) => ReactNode;
}

/** A picker in its own dialog; a tap outside or Escape dismisses it. */
export function PickerDialog<T>({ onClose, children }: PickerDialogProps<T>) {
  const [open, setOpen] = useState(true);
  const finish = (value: T | null) => {
    if (!open) return;
    setOpen(false);
    onClose(value);
  };
  return (
    <Dialog open={open} onClose={() => finish(null)} dir="rtl">
      {children(finish)}
    </Dialog>
  );
}
