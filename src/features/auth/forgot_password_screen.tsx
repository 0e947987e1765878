/*
 * Drives a password reset from one component whose `step` state picks the fields drawn under a
 * phone field that stays on screen throughout. Each of the three handlers checks its input, sends
 * one auth provider call through `_request`, and acts on the result; a failed result leaves the
 * step as it is. The number and code that were accepted are kept in `codePhone` and
 * `verifiedCode`, apart from the text fields, because the last call sends both again with the new
 * password. `form.validate()` runs only before that last call, while the first two handlers test
 * their input by hand and report through `_showError`.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockResetRoundedIcon from '@mui/icons-material/LockResetRounded';
import PhoneAndroidRoundedIcon from '@mui/icons-material/PhoneAndroidRounded';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useId, useState } from 'react';
import { RoutePredicates, routes, useNavigator } from '../../core/navigation';
import {
  latinPasswordInputFormatters,
  latinPhoneInputFormatters,
  validatePasswordInput,
  validatePasswordRepeat,
  validatePhoneInput,
} from '../../core/utils/latin_input_formatters';
import { normalizeDigits } from '../../core/utils/numbers';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { useFormValidation } from '../../core/widgets/form_validation';
import { type AuthResult, useAuthProvider } from '../../providers/auth_provider';
import {
  AuthCaption,
  AuthCard,
  AuthEntrance,
  AuthHeader,
  AuthLink,
  AuthPage,
  AuthPrimaryButton,
  latinFieldProps,
  messageOf,
  PasswordEyeButton,
  resendLabel,
  showAuthError,
  showAuthSuccess,
  useAuthRequests,
} from './auth_screen_parts';
import { forgotPasswordTexts } from './forgot_password_texts';
import { resendCountdownLabel, resendSecondsOf, useResendCountdown } from './resend_countdown';

export { forgotPasswordTexts };

const texts = forgotPasswordTexts;

/** The steps, in their order; the screen never goes back a step. */
type ForgotPasswordStep = 'phone' | 'otp' | 'newPassword';

/**
 * A forgotten password, in three steps on one screen: the mobile number, the SMS code sent to it, and the new
 * password twice. Saving it leaves the sign-in screen as the only screen; the reset signs nobody in.
 */
export function ForgotPasswordScreen() {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const form = useFormValidation();
  const captionId = useId();
  // The captions above the fields name them.
  const captions = {
    phone: `${captionId}-phone`,
    code: `${captionId}-code`,
    newPassword: `${captionId}-new-password`,
    repeat: `${captionId}-repeat`,
  };
  // One request at a time, also against a second tap that lands before the re-render.
  const { isLoading, busy, request } = useAuthRequests();
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [step, setStep] = useState<ForgotPasswordStep>('phone');
  const [showNewPassword, setShowNewPassword] = useState(false);
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);
  const { seconds: resendSeconds, start: _startResendCooldown } = useResendCountdown();
  // Set once a code is accepted and sent again with the new password, so the last request does not
  // depend on the code field, which is no longer drawn by then.
  const [verifiedCode, setVerifiedCode] = useState<string | null>(null);
  // The number the code went to: every later request uses it, whatever the field showed meanwhile.
  const [codePhone, setCodePhone] = useState<string | null>(null);

  const _showError = (text: string) => showAuthError(text);
  const _showSuccess = (text: string) => showAuthSuccess(text);

  /** Runs one request of this screen, then hands its result on unless it threw or the screen closed. */
  const _request = async (send: () => Promise<AuthResult>, then: (result: AuthResult) => void) => {
    const result = await request(send);
    if (result !== null) then(result);
  };

  // Serves both the first send and the resend link. On the first send `codePhone` is still null
  // and the trimmed field counts; on a resend the number the earlier code went to is taken.
  const _handleSendOtp = async () => {
    const trimmed = codePhone ?? phone.trim();
    // Counts characters only: "912123456" has nine and is refused here without a request, while
    // "9121234567" has ten and goes out.
    if (trimmed.length < 10) {
      _showError(texts.invalidPhone);
      return;
    }
    // The resend link is already disabled while seconds remain; this check holds the same rule
    // inside the handler, whichever control calls it.
    if (resendSeconds >= 1) {
      _showError(texts.resendBefore + resendCountdownLabel(resendSeconds) + texts.resendNotYet);
      return;
    }
    await _request(
      () => auth.sendPasswordResetOtp(trimmed),
      (result) => {
        if (result.success === true) {
          // Pins the number for the requests that follow. The field is set to the same trimmed
          // text, so what it shows read-only from now on is the number the code went to.
          setCodePhone(trimmed);
          setPhone(trimmed);
          setStep('otp');
          // The wait comes from the server's answer and starts again on each successful send, so a
          // resend also disables the link anew. A failed send leaves the countdown alone.
          _startResendCooldown(resendSecondsOf(result.data));
          _showSuccess(messageOf(result, texts.codeSent));
        } else {
          _showError(messageOf(result, texts.sendFailed));
        }
      },
    );
  };

  const _handleVerifyOtp = async () => {
    // A Persian keyboard types Persian or Arabic-Indic digits; the server knows only Latin ones.
    const code = normalizeDigits(otp).trim();
    // Checked after trimming, so a code of spaces alone counts as empty and no request is made.
    if (code === '') {
      _showError(texts.enterCode);
      return;
    }
    const sentTo = codePhone ?? phone.trim();
    await _request(
      () => auth.verifyPasswordResetOtp(sentTo, code),
      (result) => {
        if (result.success === true) {
          // Stores the normalized code, not the raw field: typed as " ۱۲۳ " it is kept as "123",
          // which is exactly what the server has just accepted.
          setVerifiedCode(code);
          setStep('newPassword');
          _showSuccess(messageOf(result, texts.codeVerified));
        } else {
          _showError(messageOf(result, texts.verifyFailed));
        }
      },
    );
  };

  const _handleConfirmPassword = async () => {
    // `busy()` comes first, so a tap during a running request returns before the form is validated
    // again. The form holds the phone field and both password fields, so a message under any of
    // them stops the save.
    if (busy() || !form.validate()) return;
    const sentTo = codePhone ?? phone.trim();
    // Sent exactly as typed: a password may begin or end with what looks like padding.
    const password = newPassword;
    await _request(
      () => auth.confirmPasswordReset(sentTo, verifiedCode ?? '', password),
      (result) => {
        if (result.success === true) {
          _showSuccess(messageOf(result, texts.passwordChanged));
          // The predicate keeps no earlier route, so "back" from the sign-in screen cannot return
          // to this finished reset, whose code has been used.
          void routes.login.pushAndRemoveUntil(navigator, RoutePredicates.none);
        } else {
          _showError(messageOf(result, texts.changeFailed));
        }
      },
    );
  };

  // Holds only the part of the card that changes with the step; the phone field is drawn
  // separately below, above these fields.
  let stepFields: ReactNode;
  if (step === 'phone') {
    stepFields = <AuthPrimaryButton label={texts.sendCode} loading={isLoading} onPress={() => void _handleSendOtp()} />;
  } else if (step === 'otp') {
    // The link needs both conditions: no request running and the countdown at zero. Its label is
    // built from the same `resendSeconds`, so text and state change together.
    const resendEnabled = !isLoading && resendSeconds === 0;
    stepFields = (
      <>
        <AuthCaption id={captions.code}>{texts.codeCaption}</AuthCaption>
        <CustomTextField
          captionId={captions.code}
          {...latinFieldProps}
          value={otp}
          onChange={setOtp}
          hint={texts.codeHint}
          prefixIcon={<SmsOutlinedIcon />}
          keyboardType="number"
          onSubmitted={() => {
            // Submitting from the keyboard does not go through the button, so its loading state
            // gives no protection here and must be checked by hand.
            if (!isLoading) void _handleVerifyOtp();
          }}
        />
        <AuthLink align="start" enabled={resendEnabled} onPress={() => void _handleSendOtp()}>
          <span data-testid="resend-link">{resendLabel(resendSeconds, texts)}</span>
        </AuthLink>
        <AuthPrimaryButton label={texts.verifyCode} loading={isLoading} onPress={() => void _handleVerifyOtp()} />
      </>
    );
  } else {
    // Both fields register with the same `form`, so one `validate()` covers them. The repeat's
    // validator closes over the current `newPassword`, which means it compares with the latest
    // render's value, and each field has its own eye state.
    stepFields = (
      <>
        <AuthCaption id={captions.newPassword}>{texts.newPasswordCaption}</AuthCaption>
        <CustomTextField
          captionId={captions.newPassword}
          {...latinFieldProps}
          value={newPassword}
          onChange={setNewPassword}
          hint={texts.newPasswordHint}
          prefixIcon={<LockOutlinedIcon />}
          keyboardType="visiblePassword"
          obscureText={!showNewPassword}
          inputFormatters={latinPasswordInputFormatters}
          validator={validatePasswordInput}
          form={form}
          suffixIcon={
            <PasswordEyeButton shown={showNewPassword} onToggle={() => setShowNewPassword((shown) => !shown)} />
          }
        />
        <AuthCaption id={captions.repeat}>{texts.repeatCaption}</AuthCaption>
        <CustomTextField
          captionId={captions.repeat}
          {...latinFieldProps}
          value={confirmPassword}
          onChange={setConfirmPassword}
          hint={texts.repeatHint}
          prefixIcon={<LockOutlinedIcon />}
          keyboardType="visiblePassword"
          obscureText={!showConfirmPassword}
          inputFormatters={latinPasswordInputFormatters}
          validator={(text) => validatePasswordRepeat(text, newPassword)}
          form={form}
          suffixIcon={
            <PasswordEyeButton shown={showConfirmPassword} onToggle={() => setShowConfirmPassword((shown) => !shown)} />
          }
          onSubmitted={() => {
            if (!isLoading) void _handleConfirmPassword();
          }}
        />
        <AuthPrimaryButton
          label={texts.savePassword}
          loading={isLoading}
          onPress={() => void _handleConfirmPassword()}
        />
      </>
    );
  }

  return (
    <AuthPage>
      <AuthEntrance
        header={
          <>
            <Box sx={{ display: 'flex', mt: -4, mb: 1 }}>
              <IconButton
                aria-label="بازگشت"
                onClick={() => {
                  // When this screen is the only route there is nothing to go back to, and the tap
                  // does nothing.
                  if (navigator.canPop()) navigator.pop();
                }}
              >
                {/* In a right-to-left page "back" points right. */}
                <ArrowForwardIcon />
              </IconButton>
            </Box>
            <AuthHeader
              icon={LockResetRoundedIcon}
              title={texts.title}
              subtitle={step === 'newPassword' ? texts.subtitleNewPassword : texts.subtitle}
            />
          </>
        }
        card={
          <AuthCard>
            <AuthCaption id={captions.phone}>{texts.phoneCaption}</AuthCaption>
            <CustomTextField
              captionId={captions.phone}
              {...latinFieldProps}
              value={phone}
              onChange={setPhone}
              readOnly={step !== 'phone'}
              hint="09123456789"
              prefixIcon={<PhoneAndroidRoundedIcon />}
              keyboardType="number"
              inputFormatters={latinPhoneInputFormatters}
              validator={validatePhoneInput}
              form={form}
              onSubmitted={() => {
                // This field stays on screen in the later steps, where it is read-only. Without
                // the step check, submitting it there would ask for another code.
                if (step === 'phone' && !isLoading) void _handleSendOtp();
              }}
            />
            {stepFields}
          </AuthCard>
        }
      />
    </AuthPage>
  );
}
