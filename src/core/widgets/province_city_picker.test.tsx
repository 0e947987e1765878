/*
 * Checks the province and city fields together with the form that validates them. Because the
 * picker holds neither value, a small stateful owner feeds both back to it, as a real screen
 * would. Each test builds its own form, renders the owner with it, then validates and looks at the
 * result and the messages shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FormValidation } from './form_validation';
import { ProvinceCityPicker, provinceCityTexts as texts } from './province_city_picker';
import { renderInTheme } from './widget_test_harness';

function Owner({
  form,
  required,
  initialCity = '',
}: {
  form: FormValidation;
  required: boolean;
  initialCity?: string;
}) {
  const [province, setProvince] = useState<string | null>(null);
  const [city, setCity] = useState(initialCity);
  return (
    <ProvinceCityPicker
      selectedProvince={province}
      onProvinceChanged={setProvince}
      city={city}
      onCityChanged={setCity}
      form={form}
      provinceRequired={required}
      cityRequired={required}
    />
  );
}

describe('ProvinceCityPicker', () => {
  it('lists the 31 provinces in order, Tehran eighth, with Persian letters only', () => {
    const names = ProvinceCityPicker.provinces;
    expect(names).toHaveLength(31);
    expect(names[7]).toBe('تهران');
    // The escapes are the Arabic yeh and kaf, which look much like their Persian counterparts but
    // compare as different letters, and the zero-width non-joiner.
    expect(names.join('')).not.toMatch(/[\u064a\u0643\u200c]/);
  });

  it.each<[string, boolean, string, boolean, string[]]>([
    ['both optional, both empty', false, '', true, []],
    ['both required, both empty', true, '', false, [texts.provinceRequired, texts.cityRequired]],
    ['a city of blanks is refused', true, '   ', false, [texts.provinceRequired, texts.cityRequired]],
  ])('%s', (_name, required, city, passes, messages) => {
    const form = new FormValidation();
    renderInTheme(<Owner form={form} required={required} initialCity={city} />);
    let valid = false;
    // Validating can put error texts on screen, so it runs inside act to have them rendered before
    // the lookups.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(passes);
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('shows the city the owner holds and reports the picked province', () => {
    const form = new FormValidation();
    renderInTheme(<Owner form={form} required initialCity="رشت" />);
    expect(screen.getByRole('textbox', { name: texts.city })).toHaveValue('رشت');
    // The MUI select opens its list on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: texts.province }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'گیلان' }));
    expect(screen.getByRole('combobox', { name: texts.province })).toHaveTextContent('گیلان');
    act(() => {
      // Passes only if the check sees the newly picked province, not the null of the first render.
      expect(form.validate()).toBe(true);
    });
  });
});
