import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import { type Theme, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../notifier';
import { FormValidation } from './form_validation';
import { iranProvinces } from './iran_provinces';

export const provinceCityTexts = {
  province: 'استان',
  provinceHint: 'انتخاب استان',
  city: 'شهر',
  provinceRequired: 'استان را انتخاب کنید',
  cityRequired: 'شهر را وارد کنید',
} as const;

export interface ProvinceCityPickerProps {
  selectedProvince: string | null;
  onProvinceChanged: (province: string | null) => void;
  /** The owner's city text; the picker only shows it and reports edits. */
  city: string;
  onCityChanged: (city: string) => void;
  /** The owner's form: its `validate` runs the two checks below. */
  form?: FormValidation;
  provinceRequired?: boolean;
  cityRequired?: boolean;
}

/** The lightly filled, rounded outline of both fields, turning the primary colour when focused. */
function decorationSx(theme: Theme) {
  return {
    '& .MuiOutlinedInput-root': {
      borderRadius: '14px',
      backgroundColor: theme.app.input.fill,
      '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: theme.palette.primary.main },
    },
  };
}

function iconAdornment(icon: ReactNode, theme: Theme) {
  return (
    <InputAdornment position="start" sx={{ color: theme.palette.primary.main }}>
      {icon}
    </InputAdornment>
  );
}

/** Registers one check with the owner's form for as long as the field is shown. */
function useFormCheck(form: FormValidation | undefined, check: () => string | null): string | null {
  const id = useId();
  const latest = useRef(check);
  useLayoutEffect(() => {
    latest.current = check;
  });
  useEffect(() => form?._register(id, { validator: () => latest.current(), text: () => '' }), [form, id]);
  useNotifier(form ?? unusedForm);
  return form?.errorOf(id) ?? null;
}

// Stands in while no form is given, so the hook is called on every render.
const unusedForm = new FormValidation();

/**
 * A province dropdown of Iran's 31 provinces above a free-text city field. It keeps nothing itself: the owner holds
 * both values, and either field can carry a check that runs when the owner's form validates.
 */
export function ProvinceCityPicker({
  selectedProvince,
  onProvinceChanged,
  city,
  onCityChanged,
  form,
  provinceRequired = false,
  cityRequired = false,
}: ProvinceCityPickerProps) {
  const theme = useTheme();
  const labelId = useId();
  const provinceError = useFormCheck(form, () =>
    provinceRequired && (selectedProvince ?? '') === '' ? provinceCityTexts.provinceRequired : null,
  );
  const cityError = useFormCheck(form, () =>
    cityRequired && city.trim() === '' ? provinceCityTexts.cityRequired : null,
  );
  // A name outside the list (an old record's) still shows as chosen.
  const names =
    selectedProvince && !iranProvinces.includes(selectedProvince)
      ? [...iranProvinces, selectedProvince]
      : iranProvinces;

  return (
    <Stack sx={{ gap: 2, width: '100%' }}>
      <FormControl fullWidth error={provinceError !== null} sx={decorationSx(theme)}>
        <InputLabel id={labelId} shrink>
          {provinceCityTexts.province}
        </InputLabel>
        <Select
          labelId={labelId}
          label={provinceCityTexts.province}
          value={selectedProvince ?? ''}
          displayEmpty
          notched
          onChange={(event) => onProvinceChanged(event.target.value === '' ? null : event.target.value)}
          startAdornment={iconAdornment(<MapRounded />, theme)}
          renderValue={(value) =>
            value === '' ? (
              <span style={{ color: theme.palette.text.disabled }}>{provinceCityTexts.provinceHint}</span>
            ) : (
              value
            )
          }
        >
          {names.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </Select>
        {provinceError !== null && <FormHelperText>{provinceError}</FormHelperText>}
      </FormControl>
      <TextField
        fullWidth
        label={provinceCityTexts.city}
        value={city}
        onChange={(event) => onCityChanged(event.target.value)}
        error={cityError !== null}
        helperText={cityError ?? undefined}
        sx={decorationSx(theme)}
        slotProps={{ input: { startAdornment: iconAdornment(<LocationCityRounded />, theme) } }}
      />
    </Stack>
  );
}

/** The province names in list order; the project list's province filter uses them too. */
ProvinceCityPicker.provinces = iranProvinces;
