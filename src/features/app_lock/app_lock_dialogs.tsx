/*
 * Builds the app lock's three dialogs: choosing a new PIN, asking for the current one, and a
 * yes-or-no question. The exported show functions hand a component to the navigator's showDialog
 * and pass on the promise it returns; the component settles that promise through the close
 * callback it is given. A call to close without a value means cancelled, so callers have to
 * compare with undefined and not test for a falsy answer. Nothing is stored from here: typed text
 * lives in component state, and the caller does the saving or checking.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { NavigatorState } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { AppLockService } from '../../services/app_lock_service';
import { appLockTexts as texts } from './app_lock_texts';
import { PinTextField } from './pin_text_field';

const titleStyle = AppFonts.style({ fontSize: 18, fontWeight: 700 });
const bodyStyle = AppFonts.style({ fontSize: 14, height: 1.6 });
const buttonStyle = AppFonts.style({ fontSize: 15, fontWeight: 600 });

/** A dialog's two buttons: the cancel label as text, the confirm label filled. */
function DialogButtons({
  cancelLabel,
  onCancel,
  confirmLabel,
  onConfirm,
}: {
  cancelLabel: string;
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel} sx={buttonStyle}>
        {cancelLabel}
      </Button>
      <Button variant="contained" onClick={onConfirm} sx={buttonStyle}>
        {confirmLabel}
      </Button>
    </DialogActions>
  );
}

/** A new PIN typed twice; closes with the PIN, or with nothing when cancelled. */
function PinSetupDialog({ close }: { close: (pin?: string) => void }) {
  // Both fields are controlled from here, since save has to see the two texts together. They also
  // share one hidden flag, so pressing either eye shows or hides both PINs.
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Runs for the save button and for a submit from either field. Only the last branch closes the
  // dialog; a refusal leaves it open with both texts kept, so the user can correct one field.
  const save = () => {
    const first = pin.trim();
    const second = repeat.trim();
    // The format is judged before the comparison, and on the first text only. With "12" and an
    // empty repeat the user reads the format message, not that the PINs differ. An equal second
    // text then needs no format check of its own.
    const refusal = AppLockService.validatePinFormat(first);
    // The message stays while the user types and is replaced at the next refused save.
    if (refusal !== null) setErrorText(refusal);
    else if (first !== second) setErrorText(texts.pinsDiffer);
    else close(first);
  };
  const toggle = () => setHidden((value) => !value);

  return (
    <>
      <DialogTitle sx={titleStyle}>{texts.setupTitle}</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 2, pt: 1 }}>
          <Typography color="text.secondary" sx={bodyStyle}>
            {texts.setupLine}
          </Typography>
          <PinTextField
            autoFocus
            label={texts.pinLabel}
            value={pin}
            onChange={setPin}
            hidden={hidden}
            onToggleHidden={toggle}
            onSubmit={save}
          />
          <PinTextField
            label={texts.repeatLabel}
            value={repeat}
            onChange={setRepeat}
            hidden={hidden}
            onToggleHidden={toggle}
            onSubmit={save}
          />
          {errorText !== null && (
            <Typography role="alert" color="error" sx={AppFonts.style({ fontSize: 13, fontWeight: 500 })}>
              {errorText}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogButtons cancelLabel={texts.cancel} onCancel={() => close()} confirmLabel={texts.save} onConfirm={save} />
    </>
  );
}

/** The current PIN; closes with the typed text (not checked here, also when empty), or nothing when cancelled. */
function PinVerifyDialog({ title, message, close }: { title: string; message: string; close: (pin?: string) => void }) {
  const [pin, setPin] = useState('');
  const [hidden, setHidden] = useState(true);
  // An emptied field closes with '', which is not undefined: the caller then treats it as a wrong
  // PIN and not as a cancel.
  const confirm = () => close(pin.trim());
  return (
    <>
      <DialogTitle sx={titleStyle}>{title}</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 2, pt: 1 }}>
          <Typography color="text.secondary" sx={bodyStyle}>
            {message}
          </Typography>
          <PinTextField
            autoFocus
            label={texts.currentPinLabel}
            value={pin}
            onChange={setPin}
            hidden={hidden}
            onToggleHidden={() => setHidden((value) => !value)}
            onSubmit={confirm}
          />
        </Stack>
      </DialogContent>
      <DialogButtons
        cancelLabel={texts.cancel}
        onCancel={() => close()}
        confirmLabel={texts.confirm}
        onConfirm={confirm}
      />
    </>
  );
}

interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

/**
 * Answers with an explicit false from the cancel button, which keeps it apart from a dismissed
 * dialog, where no answer arrives.
 */
function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  close,
}: ConfirmDialogProps & { close: (answer?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={titleStyle}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={bodyStyle}>{message}</Typography>
      </DialogContent>
      <DialogButtons
        cancelLabel={cancelLabel}
        onCancel={() => close(false)}
        confirmLabel={confirmLabel}
        onConfirm={() => close(true)}
      />
    </>
  );
}

/**
 * The const assertion keeps 'xs' as a literal type; as a plain string it would not fit an option
 * that accepts only certain sizes.
 */
const dialogOptions = { fullWidth: true, maxWidth: 'xs' } as const;

/** The new PIN, or undefined when cancelled; a tap outside does not close it. */
export function showPinSetupDialog(navigator: NavigatorState): Promise<string | undefined> {
  // Two PINs have been typed here, so a stray tap beside the dialog must not throw them away. The
  // other two dialogs leave this option out.
  return navigator.showDialog<string>((close) => <PinSetupDialog close={close} />, {
    ...dialogOptions,
    barrierDismissible: false,
  });
}

/** The typed text without surrounding white space, or undefined when cancelled or dismissed. */
export function showPinVerifyDialog(
  navigator: NavigatorState,
  { title, message }: { title: string; message: string },
): Promise<string | undefined> {
  return navigator.showDialog<string>(
    (close) => <PinVerifyDialog title={title} message={message} close={close} />,
    dialogOptions,
  );
}

/** True for the confirm button, false for the cancel button, undefined when dismissed by a tap outside. */
export function showConfirmDialog(navigator: NavigatorState, props: ConfirmDialogProps): Promise<boolean | undefined> {
  // close comes after the spread, so nothing in props can take its place.
  return navigator.showDialog<boolean>((close) => <ConfirmDialog {...props} close={close} />, dialogOptions);
}
