import SearchRounded from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

export interface SpecialtySearchFieldProps {
  value: string;
  /** The typed text, on one line. */
  onChange: (text: string) => void;
  placeholder: string;
  /** Shown at the end of the field (a clear button). */
  endAdornment?: ReactNode;
}

/** The one-line search field of the specialty controls, with a search icon at its start. */
export function SpecialtySearchField({ value, onChange, placeholder, endAdornment }: SpecialtySearchFieldProps) {
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value.replace(/[\r\n]/g, ''))}
      placeholder={placeholder}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment:
            endAdornment === undefined ? undefined : <InputAdornment position="end">{endAdornment}</InputAdornment>,
        },
      }}
    />
  );
}
