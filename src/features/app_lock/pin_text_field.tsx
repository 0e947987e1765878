import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { CSSProperties, Ref } from 'react';
import { AppFonts, type AppTextStyleOptions } from '../../core/theme/app_fonts';

/** A PIN never has more than this many digits. */
export const pinMaxLength = 8;

/** A medium icon button: a 24 px icon with 8 px around it. */
const eyeButtonWidth = 40;

/**
 * Centred, spaced digits. Letter spacing also trails the last digit; an indent of the same width in front keeps the
 * digits themselves in the middle.
 */
function digitStyle(letterSpacing: number, font: AppTextStyleOptions): CSSProperties {
  return { ...AppFonts.style({ ...font, letterSpacing }), textAlign: 'center', textIndent: letterSpacing };
}

/** What a PIN field keeps of an edit, typed or pasted: the ASCII digits, at most eight of them. */
export function filterPinInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, pinMaxLength);
}

export interface PinTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Characters are shown as "•" while hidden. */
  hidden: boolean;
  onToggleHidden: () => void;
  label?: string;
  /** The field's name for screen readers when it shows no label. */
  ariaLabel?: string;
  placeholder?: string;
  /** The keyboard's done action. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  /** Large, centred, widely spaced digits (the unlock screen). */
  large?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/** A numeric PIN field with an eye button: an open eye while the PIN is hidden, a crossed-out one while shown. */
export function PinTextField({
  value,
  onChange,
  hidden,
  onToggleHidden,
  label,
  ariaLabel,
  placeholder,
  onSubmit,
  autoFocus,
  large = false,
  inputRef,
}: PinTextFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder}
      value={value}
      autoFocus={autoFocus}
      inputRef={inputRef}
      onChange={(event) => onChange(filterPinInput(event.target.value))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
          event.preventDefault();
          onSubmit?.();
        }
      }}
      type={hidden ? 'password' : 'text'}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          pattern: '[0-9]*',
          enterKeyHint: 'done',
          autoComplete: 'off',
          maxLength: pinMaxLength,
          dir: 'ltr',
          // A shown label names the field itself; the spoken name is only for a field without one.
          'aria-label': label === undefined ? ariaLabel : undefined,
          style: digitStyle(large ? 10 : 4, large ? { fontSize: 28, fontWeight: 700 } : { fontSize: 18 }),
        },
        input: {
          // Mirrors the eye button at the other end, so the centred digits sit in the middle of the field.
          startAdornment: (
            <InputAdornment position="start">
              <Box aria-hidden sx={{ width: eyeButtonWidth, ml: -1.5 }} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                onClick={onToggleHidden}
                onMouseDown={(event) => event.preventDefault()}
                aria-label={hidden ? 'نمایش رمز' : 'پنهان کردن رمز'}
              >
                {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
