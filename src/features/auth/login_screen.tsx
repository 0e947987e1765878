import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import PhoneAndroidRoundedIcon from '@mui/icons-material/PhoneAndroidRounded';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { lazy, type ReactNode, Suspense, useEffect, useId, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import {
  latinPasswordInputFormatters,
  latinPhoneInputFormatters,
  validatePasswordInput,
  validatePhoneInput,
} from '../../core/utils/latin_input_formatters';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { useFormKey } from '../../core/widgets/form_key';
import { useAuthProvider } from '../../providers/auth_provider';
import { homeRouteName, LazyHomeScreen } from '../home/lazy_home_screen';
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
  showAuthError,
  showAuthHint,
  showAuthSuccess,
  useAuthRequests,
} from './auth_screen_parts';

const RegisterScreen = lazy(() => import('./register_screen').then((m) => ({ default: m.RegisterScreen })));
const ForgotPasswordScreen = lazy(() =>
  import('./forgot_password_screen').then((m) => ({ default: m.ForgotPasswordScreen })),
);

/** Seconds before another code may be asked for when the reply names none (or less than one). */
export const defaultResendSeconds = 120;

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

/** The time left of a countdown: whole minutes and seconds, each at least two Latin digits ("02:00", "100:00"). */
export function resendCountdownLabel(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** A send's `resend_in`, cut to whole seconds; the default when the reply has none (or no usable number). */
export function resendSecondsOf(data: unknown): number {
  if (typeof data !== 'object' || data === null) return defaultResendSeconds;
  const value = (data as Record<string, unknown>)['resend_in'];
  let seconds: number | null = null;
  if (typeof value === 'number') seconds = value;
  else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) seconds = Number(value);
  if (seconds === null || !Number.isFinite(seconds)) return defaultResendSeconds;
  return Math.trunc(seconds);
}

/**
 * Seconds left before another code may be asked for, counting down once a second. `start` with less than one second
 * uses the default; every start or cancel begins a new run, so a countdown that starts at the same value still
 * starts its second afresh.
 */
export function useResendCountdown(): { seconds: number; start: (seconds: number) => void; cancel: () => void } {
  const [resend, setResend] = useState({ seconds: 0, run: 0 });

  // One tick pending at a time, gone with the screen or a new countdown.
  useEffect(() => {
    if (resend.seconds <= 0) return;
    const timer = setTimeout(
      () => setResend((r) => (r.run === resend.run ? { seconds: r.seconds > 1 ? r.seconds - 1 : 0, run: r.run } : r)),
      1000,
    );
    return () => clearTimeout(timer);
  }, [resend]);

  const start = (seconds: number) =>
    setResend((r) => ({ seconds: seconds < 1 ? defaultResendSeconds : seconds, run: r.run + 1 }));
  const cancel = () => setResend((r) => ({ seconds: 0, run: r.run + 1 }));
  return { seconds: resend.seconds, start, cancel };
}

/** Sign-in by a code sent by SMS (the mode it opens in) or by the mobile number with a password. */
export function LoginScreen() {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const captionId = useId();
  // The captions above the fields name them.
  const captions = { phone: `${captionId}-phone`, password: `${captionId}-password`, code: `${captionId}-code` };
  const { isLoading, request: _request } = useAuthRequests();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [otp, setOtp] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [otpSent, setOtpSent] = useState(false);
  const [usePassword, setUsePassword] = useState(false);
  const { seconds: resendSeconds, start: _startResendCooldown, cancel: _cancelResendCooldown } = useResendCountdown();

  const _showError = (text: string) => showAuthError(text);

  const _handleSendOtp = async () => {
    const trimmed = phone.trim();
    if (trimmed.length < 10) {
      _showError(texts.invalidPhone);
      return;
    }
    if (otpSent && resendSeconds > 0) {
      _showError(texts.resendBefore + resendCountdownLabel(resendSeconds) + texts.resendNotYet);
      return;
    }
    const result = await _request(() => auth.sendOtp(trimmed));
    if (result === null) return;
    if (result.success === true) {
      setOtpSent(true);
      _startResendCooldown(resendSecondsOf(result.data));
      showAuthSuccess(messageOf(result, texts.codeSent));
    } else {
      _showError(messageOf(result, texts.sendFailed));
    }
  };

  const _handleVerifyOtp = async () => {
    const code = otp.trim();
    if (code === '') {
      _showError(texts.enterCode);
      return;
    }
    // The number as it stands now, which may differ from the one the code went to.
    const trimmed = phone.trim();
    const result = await _request(() => auth.verifyOtp(trimmed, code));
    if (result === null) return;
    if (result.success === true && result.is_new_user === true) {
      const confirmed = typeof result.phone === 'string' && result.phone !== '' ? result.phone : trimmed;
      void navigator.push(
        <Suspense fallback={null}>
          <RegisterScreen phone={confirmed} />
        </Suspense>,
        { name: '/register' },
      );
    } else if (result.success === true) {
      void navigator.replace(<LazyHomeScreen />, { name: homeRouteName });
    } else {
      _showError(messageOf(result, texts.verifyFailed));
    }
  };

  const _handleLogin = async () => {
    if (!formKey.validate()) return;
    // Sent exactly as typed: a password may begin or end with what looks like padding.
    const result = await _request(() => auth.login(phone, password));
    if (result === null) return;
    if (result.success === true) {
      void navigator.replace(<LazyHomeScreen />, { name: homeRouteName });
    } else {
      _showError(messageOf(result, texts.loginFailed));
    }
  };

  const _switchMode = () => {
    _cancelResendCooldown();
    setUsePassword((on) => !on);
    setOtpSent(false);
    setOtp('');
  };

  const _showSignUpHint = () => {
    _cancelResendCooldown();
    setUsePassword(false);
    setOtpSent(false);
    showAuthHint(texts.signUpHint);
  };

  const _openForgotPassword = () => {
    void navigator.push(
      <Suspense fallback={null}>
        <ForgotPasswordScreen />
      </Suspense>,
      { name: '/forgot-password' },
    );
  };

  const resendEnabled = !isLoading && resendSeconds === 0;
  const resendLabel = resendSeconds < 1 ? texts.resendCode : texts.resendBefore + resendCountdownLabel(resendSeconds);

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
        form={formKey}
      />
    </>
  );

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
          form={formKey}
          suffixIcon={<PasswordEyeButton shown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} />}
          onSubmitted={() => {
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
          <span data-testid="resend-link">{resendLabel}</span>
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
