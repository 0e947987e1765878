/*
 * Draws one sign-in card whose middle part depends on local state: ask for a code, enter the code,
 * or enter a password. The phone field sits above all three steps and keeps its number when the
 * mode changes. Handlers send their calls through `_request` and stop without a message when it
 * gives null. A returning user, by code or by password, finishes in `_completeSignIn`; a number
 * the server reports as new is carried to the sign-up route instead. The code step appears once a
 * send has succeeded, and switching mode leaves it again.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import PhoneAndroidRoundedIcon from '@mui/icons-material/PhoneAndroidRounded';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useId, useState } from 'react';
import { routes, useNavigator } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import {
  latinPasswordInputFormatters,
  latinPhoneInputFormatters,
  validatePasswordInput,
  validatePhoneInput,
} from '../../core/utils/latin_input_formatters';
import { normalizeDigits } from '../../core/utils/numbers';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { useFormValidation } from '../../core/widgets/form_validation';
import { useAuthProvider } from '../../providers/auth_provider';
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
  showAuthHint,
  showAuthSuccess,
  useAuthRequests,
  useSignInCompletion,
} from './auth_screen_parts';
import { resendCountdownLabel, resendSecondsOf, useResendCountdown } from './resend_countdown';

/**
 * Some strings carry their own blanks because they are joined with other text: `resendBefore` ends
 * in one and `resendNotYet` begins with one, with the countdown label placed between them.
 * `resendLabel` receives the whole table, so renaming a key here can affect it too.
 */
const texts = {
  phoneCaption: 'شماره موبایل',
  sendCode: 'ارسال کد تأیید',
  codeCaption: 'کد تأیید',
  codeHint: 'کد پیامک‌شده',
  verify: 'تأیید و ورود',
  passwordCaption: 'رمز عبور',
  passwordHint: 'Password',
  forgotPassword: 'فراموشی رمز عبور',
  login: 'ورود',
  usePassword: 'ورود با رمز عبور',
  useCode: 'ورود با کد پیامکی',
  noAccount: 'حساب کاربری ندارید؟ ',
  signUpBySms: 'ثبت نام با پیامک',
  title: 'ورود به تلمیزان',
  subtitle: 'برای ادامه وارد حساب کاربری خود شوید',
  invalidPhone: 'لطفاً شماره موبایل معتبر وارد کنید',
  resendBefore: 'ارسال مجدد تا ',
  resendNotYet: ' دیگر ممکن نیست',
  codeSent: 'کد تأیید ارسال شد',
  sendFailed: 'خطا در ارسال کد',
  resendCode: 'ارسال مجدد کد',
  enterCode: 'کد تأیید را وارد کنید',
  verifyFailed: 'خطا در تأیید کد',
  loginFailed: 'خطا در ورود',
  signUpHint: 'شماره موبایل را وارد کنید و کد تأیید بگیرید؛ اگر کاربر جدید باشید بعد از تأیید به ثبت‌نام می‌روید.',
} as const;

/** Sign-in by a code sent by SMS (the mode it opens in) or by the mobile number with a password. */
export function LoginScreen() {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const form = useFormValidation();
  // Two sign-in screens can be in the route stack at once, because the sign-up screen's link opens
  // a new one above the old. Ids built on `useId` keep their captions apart.
  const captionId = useId();
  // The captions above the fields name them.
  const captions = { phone: `${captionId}-phone`, password: `${captionId}-password`, code: `${captionId}-code` };
  // `isLoading` drives the look of the buttons and also guards the Enter key, which does not go
  // through a button.
  const { isLoading, request: _request } = useAuthRequests();
  const _completeSignIn = useSignInCompletion();
  // Shared by the code and password modes; no handler clears it, so the number survives a switch.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [otp, setOtp] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [otpSent, setOtpSent] = useState(false);
  const [usePassword, setUsePassword] = useState(false);
  const { seconds: resendSeconds, start: _startResendCooldown, cancel: _cancelResendCooldown } = useResendCountdown();

  const _showError = (text: string) => showAuthError(text);

  // Serves both the first send and the resend link. The first send leaves `otpSent` false until
  // the server agrees, so a refused number keeps the user on the same step with the number still
  // editable.
  const _handleSendOtp = async () => {
    const trimmed = phone.trim();
    // Code mode does not run the form's validators, so the length is checked here: 9 characters
    // after trimming are refused, 10 go on to the server.
    if (trimmed.length < 10) {
      _showError(texts.invalidPhone);
      return;
    }
    // Applies to resends alone, as `otpSent` is false before the first success. The countdown is
    // not tied to a number, so editing the phone during the wait does not shorten it.
    if (otpSent && resendSeconds > 0) {
      _showError(texts.resendBefore + resendCountdownLabel(resendSeconds) + texts.resendNotYet);
      return;
    }
    const result = await _request(() => auth.sendOtp(trimmed));
    if (result === null) return;
    if (result.success === true) {
      setOtpSent(true);
      // The length of the wait is taken from the reply, and each successful resend starts it
      // again.
      _startResendCooldown(resendSecondsOf(result.data));
      showAuthSuccess(messageOf(result, texts.codeSent));
    } else {
      _showError(messageOf(result, texts.sendFailed));
    }
  };

  const _handleVerifyOtp = async () => {
    // A Persian keyboard types Persian or Arabic-Indic digits; the server knows only Latin ones.
    const code = normalizeDigits(otp).trim();
    // Input of blanks alone is empty after trimming and ends here, without a request.
    if (code === '') {
      _showError(texts.enterCode);
      return;
    }
    // The number as it stands now, which may differ from the one the code went to.
    const trimmed = phone.trim();
    const result = await _request(() => auth.verifyOtp(trimmed, code));
    if (result === null) return;
    // Both flags must be exactly true to go to sign-up. The number passed on is the server's own
    // when it is a non-empty string, otherwise the trimmed one that was just sent for checking.
    if (result.success === true && result.is_new_user === true) {
      const confirmed = typeof result.phone === 'string' && result.phone !== '' ? result.phone : trimmed;
      void routes.register.push(navigator, { phone: confirmed }, { fallback: null });
    } else {
      // Takes the returning user's success as well as every refusal, with `verifyFailed` as the
      // text handed over for a failure.
      _completeSignIn(result, texts.verifyFailed);
    }
  };

  const _handleLogin = async () => {
    // Runs the validators of the fields given `form`: the phone and the password. One failure
    // stops the login before a request is made.
    if (!form.validate()) return;
    // Sent exactly as typed: a password may begin or end with what looks like padding.
    const result = await _request(() => auth.login(phone, password));
    if (result !== null) _completeSignIn(result, texts.loginFailed);
  };

  const _switchMode = () => {
    // Leaving the code step drops its countdown, its typed code and the sent flag together, so
    // coming back starts from asking for a code. The phone and the password stay.
    _cancelResendCooldown();
    setUsePassword((on) => !on);
    setOtpSent(false);
    setOtp('');
  };

  const _showSignUpHint = () => {
    // Signing up begins with a code, so this leaves password mode and returns to the send step
    // before showing the hint, whichever step was open.
    _cancelResendCooldown();
    setUsePassword(false);
    setOtpSent(false);
    showAuthHint(texts.signUpHint);
  };

  const _openForgotPassword = () => {
    void routes.forgotPassword.push(navigator, {}, { fallback: null });
  };

  const resendEnabled = !isLoading && resendSeconds === 0;

  const phoneField = (
    <>
      <AuthCaption id={captions.phone}>{texts.phoneCaption}</AuthCaption>
      <CustomTextField
        captionId={captions.phone}
        value={phone}
        onChange={setPhone}
        hint="09123456789"
        prefixIcon={<PhoneAndroidRoundedIcon />}
        keyboardType="number"
        {...latinFieldProps}
        inputFormatters={latinPhoneInputFormatters}
        validator={validatePhoneInput}
        form={form}
      />
    </>
  );

  // Password mode is tested first, so it wins whatever `otpSent` holds.
  let step: ReactNode;
  if (usePassword) {
    step = (
      <>
        <AuthCaption id={captions.password}>{texts.passwordCaption}</AuthCaption>
        <CustomTextField
          captionId={captions.password}
          value={password}
          onChange={setPassword}
          hint={texts.passwordHint}
          prefixIcon={<LockOutlinedIcon />}
          keyboardType="visiblePassword"
          obscureText={!showPassword}
          {...latinFieldProps}
          inputFormatters={latinPasswordInputFormatters}
          validator={validatePasswordInput}
          form={form}
          suffixIcon={<PasswordEyeButton shown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} />}
          onSubmitted={() => {
            // Enter reaches the handler directly, so a running request has to be checked for here.
            if (!isLoading) void _handleLogin();
          }}
        />
        <AuthLink align="end" enabled={!isLoading} onPress={_openForgotPassword}>
          {texts.forgotPassword}
        </AuthLink>
        <AuthPrimaryButton label={texts.login} loading={isLoading} onPress={() => void _handleLogin()} />
      </>
    );
  } else if (otpSent) {
    // The code field has no validator and is not part of `form`; `_handleVerifyOtp` checks it
    // instead.
    step = (
      <>
        <AuthCaption id={captions.code}>{texts.codeCaption}</AuthCaption>
        <CustomTextField
          captionId={captions.code}
          value={otp}
          onChange={setOtp}
          hint={texts.codeHint}
          prefixIcon={<SmsOutlinedIcon />}
          keyboardType="number"
          {...latinFieldProps}
          onSubmitted={() => {
            if (!isLoading) void _handleVerifyOtp();
          }}
        />
        <AuthLink align="start" enabled={resendEnabled} onPress={() => void _handleSendOtp()}>
          <span data-testid="resend-link">{resendLabel(resendSeconds, texts)}</span>
        </AuthLink>
        <AuthPrimaryButton label={texts.verify} loading={isLoading} onPress={() => void _handleVerifyOtp()} />
      </>
    );
  } else {
    step = <AuthPrimaryButton label={texts.sendCode} loading={isLoading} onPress={() => void _handleSendOtp()} />;
  }

  return (
    <AuthPage>
      <AuthEntrance
        header={<AuthHeader icon={LoginRoundedIcon} title={texts.title} subtitle={texts.subtitle} />}
        card={
          <AuthCard>
            {phoneField}
            {step}
            <AuthLink onPress={_switchMode}>{usePassword ? texts.useCode : texts.usePassword}</AuthLink>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <ButtonBase
                onClick={_showSignUpHint}
                sx={{ px: 1, py: 0.75, borderRadius: 1, ...AppFonts.style({ fontSize: 14 }) }}
              >
                <Box component="span" sx={{ color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
                  {texts.noAccount}
                </Box>
                <Box component="span" sx={{ color: 'primary.main', fontWeight: 800 }}>
                  {texts.signUpBySms}
                </Box>
              </ButtonBase>
            </Box>
          </AuthCard>
        }
      />
    </AuthPage>
  );
}
