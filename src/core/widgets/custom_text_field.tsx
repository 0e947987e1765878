import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type ChangeEvent, type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../notifier';
import { applyInputFormatters, type TextInputFormatter } from '../utils/latin_input_formatters';
import { type FieldValidator, FormValidation } from './form_validation';

/** Which keyboard the device shows for a field. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline' | 'visiblePassword';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
  visiblePassword: 'text',
};

export interface CustomTextFieldProps {
  /** The field's text; the screen holds it. */
  value: string;
  /** Receives the text after each edit, filtered by `inputFormatters` and cut to `maxLength`. */
  onChange: (text: string) => void;
  label?: string;
  /**
   * The id of the caption the screen draws above the field (in place of `label`): it becomes the field's name for
   * screen readers, so the hint inside is never read as the name.
   */
  captionId?: string;
  hint?: string;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  /** Shown at the start of the field in the theme's primary colour. */
  prefixIcon: ReactNode;
  /** Shown at the end of the field, such as a button that shows or hides a password. */
  suffixIcon?: ReactNode;
  /** This field's check; runs when `form` validates. */
  validator?: FieldValidator;
  /** The form whose `validate` runs `validator` and shows its message under the field. */
  form?: FormValidation;
  /** A message the screen shows itself under the field, in place of the form's. */
  errorText?: string | null;
  maxLines?: number;
  /** A limit in characters as a reader counts them, with a counter under the field. */
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  /** For example 'ltr' for phone numbers, codes and passwords; the surrounding direction when absent. */
  textDirection?: 'ltr' | 'rtl';
  autocorrect?: boolean;
  enableSuggestions?: boolean;
  enabled?: boolean;
  readOnly?: boolean;
  /** Called on the keyboard's enter key of a one-line field. */
  onSubmitted?: () => void;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

function cutToLength(text: string, maxLength: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === maxLength) break;
    out += segment;
    count += 1;
  }
  return out;
}

/** A form's text field with the app's outlined look. It keeps no text of its own. */
export function CustomTextField({
  value,
  onChange,
  label,
  captionId,
  hint,
  obscureText = false,
  keyboardType,
  prefixIcon,
  suffixIcon,
  validator,
  form,
  errorText,
  maxLines = 1,
  maxLength,
  inputFormatters,
  textDirection,
  autocorrect = true,
  enableSuggestions = true,
  enabled = true,
  readOnly = false,
  onSubmitted,
}: CustomTextFieldProps) {
  const theme = useTheme();
  const fieldId = useId();
  const latestText = useRef(value);
  const latestValidator = useRef(validator);
  useLayoutEffect(() => {
    latestText.current = value;
    latestValidator.current = validator;
  });

  useEffect(() => {
    if (!form) return;
    return form._register(fieldId, {
      validator: (text) => latestValidator.current?.(text) ?? null,
      text: () => latestText.current,
    });
  }, [form, fieldId]);
  useNotifierIfAny(form);

  const shownError = errorText ?? form?.errorOf(fieldId) ?? null;
  const multiline = maxLines > 1;

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let text = applyInputFormatters(event.target.value, inputFormatters);
    if (maxLength !== undefined && characterCount(text) > maxLength) text = cutToLength(text, maxLength);
    if (!multiline) text = text.replace(/[\r\n]/g, '');
    onChange(text);
  };

  const counter = maxLength === undefined ? null : `${characterCount(value)}/${maxLength}`;
  const helper =
    shownError === null && counter === null ? undefined : (
      <Box component="span" sx={{ display: 'flex', gap: 1, justifyContent: 'space-between' }}>
        <span>{shownError ?? ''}</span>
        {counter !== null && (
          <Box component="span" dir="ltr" sx={{ flexShrink: 0 }}>
            {counter}
          </Box>
        )}
      </Box>
    );

  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={handleChange}
      type={obscureText ? 'password' : 'text'}
      multiline={multiline}
      rows={multiline ? maxLines : undefined}
      disabled={!enabled}
      error={shownError !== null}
      helperText={helper}
      onKeyDown={
        onSubmitted && !multiline
          ? (event) => {
              if (event.key === 'Enter') onSubmitted();
            }
          : undefined
      }
      sx={{
        '& .MuiOutlinedInput-root': { backgroundColor: theme.app.pageBackground },
        '& .MuiInputBase-input': { ...theme.typography.bodyLarge },
      }}
      slotProps={{
        input: {
          readOnly,
          startAdornment: (
            <InputAdornment position="start" sx={{ color: theme.palette.primary.main }}>
              {prefixIcon}
            </InputAdornment>
          ),
          endAdornment: suffixIcon ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined,
        },
        htmlInput: {
          'aria-labelledby': captionId,
          dir: textDirection,
          inputMode: keyboardType ? inputModes[keyboardType] : undefined,
          autoCorrect: autocorrect ? 'on' : 'off',
          spellCheck: autocorrect,
          autoComplete: enableSuggestions ? undefined : 'off',
          autoCapitalize: autocorrect ? undefined : 'off',
        },
        formHelperText: { component: 'div' },
      }}
    />
  );
}

/** Re-renders with the form's messages; a field without a form listens to nothing. */
function useNotifierIfAny(form: FormValidation | undefined): void {
  useNotifier(form ?? noForm);
}

// Never validated: it only stands in so the hook is called on every render.
const noForm = new FormValidation();
