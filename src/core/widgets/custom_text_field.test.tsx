/*
 * Drives the text field through small host forms, since the field leaves its text to the caller
 * and its checking to the form object it is given. Typing runs through the input filters into the
 * host's state; a press on submit calls `form.validate()`, which runs the validators and reports
 * whether all passed. The tests then read the outcome from the field's message, its ARIA
 * attributes and its value.
 */
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Button from '@mui/material/Button';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { latinPhoneInputFormatters, validatePhoneInput } from '../utils/latin_input_formatters';
import { CustomTextField } from './custom_text_field';
import { useFormValidation } from './form_validation';
import { renderInTheme } from './widget_test_harness';

/** A sign-in form in small: it owns the text and validates only on submit. */
function PhoneForm({ maxLength }: { maxLength?: number }) {
  const form = useFormValidation();
  const [phone, setPhone] = useState('');
  const [sent, setSent] = useState(false);
  return (
    <>
      <CustomTextField
        value={phone}
        onChange={setPhone}
        label="phone"
        prefixIcon={<PhoneRounded />}
        keyboardType="phone"
        textDirection="ltr"
        inputFormatters={latinPhoneInputFormatters}
        validator={validatePhoneInput}
        form={form}
        maxLength={maxLength}
      />
      <Button onClick={() => setSent(form.validate())}>submit</Button>
      {sent && <span>sent</span>}
    </>
  );
}

/** A form whose one field can be taken out. */
function Optional() {
  const form = useFormValidation();
  const [shown, setShown] = useState(true);
  const [ok, setOk] = useState<boolean | null>(null);
  return (
    <>
      {shown && (
        <CustomTextField value="" onChange={() => {}} prefixIcon={null} validator={() => 'required'} form={form} />
      )}
      <Button onClick={() => setShown(false)}>hide</Button>
      <Button onClick={() => setOk(form.validate())}>submit</Button>
      <span>{String(ok)}</span>
    </>
  );
}

/**
 * A function, so each use queries the current document. `getByRole` throws on more than one match,
 * hence the test with two fields collects them with `getAllByRole`.
 */
const field = () => screen.getByRole('textbox');
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'submit' }));

describe('CustomTextField', () => {
  it('checks only on submit: the message and the error outline stay while typing, until the next submit', async () => {
    const user = userEvent.setup();
    renderInTheme(<PhoneForm />);
    await user.type(field(), '0912');
    expect(screen.queryByText('شماره موبایل معتبر نیست')).toBeNull();
    submit();
    expect(screen.getByText('شماره موبایل معتبر نیست')).toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    // The text now reads 0912345678, which the validator accepts, yet the old message must stay:
    // it is the next submit that runs the validator again.
    await user.type(field(), '345678');
    expect(screen.getByText('شماره موبایل معتبر نیست')).toBeInTheDocument();
    submit();
    expect(screen.queryByText('شماره موبایل معتبر نیست')).toBeNull();
    expect(field()).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByText('sent')).toBeInTheDocument();
  });

  it('passes every edit through the input filters, typed or pasted', async () => {
    const user = userEvent.setup();
    renderInTheme(<PhoneForm />);
    // Of these six characters only the Latin digits 1 and 2 survive; the Persian digits, the
    // letter and the hyphen are dropped.
    await user.type(field(), '۰۹a1-2');
    expect(field()).toHaveValue('12');
    await user.click(field());
    // The paste goes in after the existing 12 and loses its spaces, giving 12345.
    await user.paste(' 345 ');
    expect(field()).toHaveValue('12345');
    expect(field()).toHaveAttribute('dir', 'ltr');
    expect(field()).toHaveAttribute('inputmode', 'tel');
  });

  it('cuts the text at maxLength and counts it under the field', async () => {
    const user = userEvent.setup();
    renderInTheme(<PhoneForm maxLength={4} />);
    // The field is controlled, so 1234 here also means the host was never left holding the longer
    // text.
    await user.type(field(), '123456');
    expect(field()).toHaveValue('1234');
    expect(screen.getByText('4/4')).toBeInTheDocument();
  });

  it('is named by the caption whose id it is given, or by its own floating label, never by its hint', () => {
    renderInTheme(
      <>
        <span id="phone-caption">شماره موبایل</span>
        <CustomTextField value="" onChange={() => {}} captionId="phone-caption" hint="09123456789" prefixIcon={null} />
        <CustomTextField value="" onChange={() => {}} label="موضوع" hint="..." prefixIcon={null} />
      </>,
    );
    // Document order gives the captioned field first. A placeholder can serve as a textbox's name
    // when nothing better exists, so finding each by caption or label shows that the hint did not
    // take over.
    const [captioned, labelled] = screen.getAllByRole('textbox');
    expect(screen.getByRole('textbox', { name: 'شماره موبایل' })).toBe(captioned);
    expect(screen.getByRole('textbox', { name: 'موضوع' })).toBe(labelled);
    expect(captioned).toHaveAttribute('placeholder', '09123456789');
  });

  it('a field that leaves the form is no longer checked', () => {
    renderInTheme(<Optional />);
    submit();
    expect(screen.getByText('false')).toBeInTheDocument();
    // Unmounting must also take the field's validator out of the form. Were it left behind, the
    // second submit would still print "false" for a field the user can no longer see or fill in.
    fireEvent.click(screen.getByRole('button', { name: 'hide' }));
    submit();
    expect(screen.getByText('true')).toBeInTheDocument();
  });
});
