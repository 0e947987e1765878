/*
 * Collects a new account's details for a phone number that is already confirmed and sends them to
 * the server. The screen holds all field values itself and hands them down to controlled fields,
 * which share one `form` so that a single `validate()` covers them. A tap on the button passes
 * through a fixed order of checks: no request running, fields valid, disclaimer accepted. After
 * that the optional code is sorted into its request key, the account is sent, and `completeSignIn`
 * deals with the outcome. The smaller components below draw the decorations, header, labels,
 * button and link, and leave state and navigation to the screen.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CardGiftcardOutlinedIcon from '@mui/icons-material/CardGiftcardOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneAndroidRoundedIcon from '@mui/icons-material/PhoneAndroidRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import logoUrl from '../../assets/logo.svg';
import { routes, showMessage, useNavigator } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { readableForeground } from '../../core/theme/readable_colors';
import {
  latinPasswordInputFormatters,
  latinPhoneInputFormatters,
  latinUsernameInputFormatters,
  validatePasswordInput,
  validatePasswordRepeat,
  validatePhoneInput,
} from '../../core/utils/latin_input_formatters';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { DisclaimerAgreement } from '../../core/widgets/disclaimer_agreement';
import { useFormValidation } from '../../core/widgets/form_validation';
import { useAuthProvider } from '../../providers/auth_provider';
import {
  AuthCaption,
  AuthCard,
  AuthEntrance,
  AuthPage,
  authMessageColors,
  latinFieldProps,
  PasswordEyeButton,
  useAuthRequests,
  useSignInCompletion,
} from './auth_screen_parts';
import { registerTexts } from './register_texts';
import { signUpCodes, validateSignUpName } from './sign_up_code';

/**
 * Lets a caller take the texts along with the screen from one module, as the tests do.
 */
export { registerTexts };

const texts = registerTexts;

/**
 * The number seeds the screen's state at the first render; a later change of this prop on a
 * mounted screen alters neither the number shown nor the one sent.
 */
export interface RegisterScreenProps {
  /** The mobile number whose SMS code the server has just confirmed. */
  phone: string;
}

/** The red error bar with an information icon: the disclaimer is not accepted yet. */
function showDisclaimerError(): void {
  // Built here instead of through a field message because the disclaimer box is not one of the
  // form's fields.
  showMessage(texts.acceptDisclaimer, {
    kind: 'error',
    color: authMessageColors.error,
    icon: <InfoOutlinedIcon sx={{ color: '#FFFFFF' }} />,
    radius: 12,
    margin: 16,
    duration: 4000,
  });
}

/**
 * Sign-up of a phone the server has just confirmed by SMS: a user name, a password twice, an optional advertising
 * or referral code and the disclaimer. A successful sign-up is signed in at once and goes on to the home screen.
 */
export function RegisterScreen({ phone: confirmedPhone }: RegisterScreenProps) {
  const auth = useAuthProvider();
  // The header's back button asks `canPop()` before popping, so when this is the sole route the
  // tap does nothing.
  const navigator = useNavigator();
  // Fields that receive this object join its validation. Their messages appear after `validate()`
  // runs, not while the user types.
  const form = useFormValidation();
  // The note sits on the page's gradient; in the light theme it is read against the gradient's palest indigo.
  const confirmedColor = readableForeground(authMessageColors.success, useTheme().app.isDark ? '#1E1B4B' : '#EEF2FF');
  // One prefix for each mounted screen, so the caption ids stay unique in the page even if another
  // form builds ids with the same endings.
  const captionId = useId();
  // The captions above the fields name them.
  const captions = {
    name: `${captionId}-name`,
    phone: `${captionId}-phone`,
    password: `${captionId}-password`,
    repeat: `${captionId}-repeat`,
    code: `${captionId}-code`,
  };
  // `isLoading` belongs to a render and serves the button's look, while `busy()` is asked at the
  // moment of a tap. The handler needs the second one, since a value captured by a render can be
  // out of date.
  const { isLoading, busy, request } = useAuthRequests();
  const completeSignIn = useSignInCompletion();
  // Checked by `validateSignUpName`, which gets the two messages from here: one for a missing name
  // and one for a name that is too short, such as "ab".
  const [username, setUsername] = useState('');
  // The number is already proven: it is shown, never edited.
  const [phone] = useState(confirmedPhone);
  // The repeat field's validator closes over this value, so it compares against the password of
  // the latest render. Changing the password after filling in the repeat is therefore caught at
  // the next submit.
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Holds either kind of code, since the user has a single box for both. The field has no
  // validator, so leaving it empty does not hold up the sign-up.
  const [referralCode, setReferralCode] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Separate from `showPassword`, so revealing one password field leaves the other hidden.
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);
  // Kept outside `form`, so `validate()` knows nothing of it and the handler has to check it
  // itself.
  const [disclaimerAccepted, setDisclaimerAccepted] = useState(false);

  // The order of the checks decides what the user sees: a running request ends the tap silently,
  // bad fields show messages beneath themselves, and the disclaimer bar comes up when everything
  // else is in order.
  const _handleRegister = async () => {
    // A second tap that lands before the re-render still finds the request running.
    if (busy()) return;
    // Comes before the disclaimer check so that a user with invalid fields is not shown a bar on
    // top of the field messages.
    if (!form.validate()) return;
    if (!disclaimerAccepted) {
      showDisclaimerError();
      return;
    }
    // Turns the box's text into the request keys: "adSpring" is sent as `ad_code`, "BADGE7" as
    // `referral_code`, and an empty box adds no key.
    const codes = signUpCodes(referralCode);
    // Sent exactly as they stand: nothing is trimmed but the code.
    const result = await request(() => auth.register(username, phone, password, codes));
    // Null means there is nothing to act on, as when the screen was closed during the request, so
    // neither a message nor a route change follows. Any other result goes through one call: a
    // success replaces this screen with home, and a refusal shows a red message while the fields
    // keep their values.
    if (result !== null) completeSignIn(result, texts.registerFailed);
  };

  // Replaces instead of pushing, so the half-filled sign-up form does not remain beneath. A stack
  // of `/login`, `/register` becomes `/login`, `/login`.
  const _openLogin = () => {
    void routes.login.replace(navigator);
  };

  // Spread before a field's own props, so anything a field sets for itself wins. Carrying `form`
  // here enrols all five fields, including the read-only phone, whose validator still runs on
  // submit.
  const latinField = { ...latinFieldProps, form: form };

  // The circles come first and the content follows in a positioned box of its own; with no z-index
  // set, later positioned elements paint above earlier ones, which keeps the circles behind the
  // card. The phone field gets an empty `onChange` because its value is controlled but not meant
  // to change.
  return (
    <AuthPage>
      <Box sx={{ position: 'relative' }}>
        <RegisterDecorations />
        <Box sx={{ position: 'relative' }}>
          <AuthEntrance
            header={<RegisterHeader onBack={() => navigator.canPop() && navigator.pop()} />}
            card={
              <AuthCard>
                <LabelledField label={texts.nameLabel} captionId={captions.name}>
                  <CustomTextField
                    captionId={captions.name}
                    {...latinField}
                    value={username}
                    onChange={setUsername}
                    hint={texts.nameHint}
                    prefixIcon={<PersonOutlinedIcon />}
                    keyboardType="text"
                    inputFormatters={latinUsernameInputFormatters}
                    validator={(text) =>
                      validateSignUpName(text, { missing: texts.nameMissing, short: texts.nameShort })
                    }
                  />
                </LabelledField>
                <LabelledField label={texts.phoneLabel} captionId={captions.phone}>
                  <CustomTextField
                    captionId={captions.phone}
                    {...latinField}
                    value={phone}
                    onChange={() => {}}
                    readOnly
                    hint="09123456789"
                    prefixIcon={<PhoneAndroidRoundedIcon />}
                    keyboardType="number"
                    inputFormatters={latinPhoneInputFormatters}
                    validator={validatePhoneInput}
                  />
                  <Typography sx={{ ...AppFonts.style({ fontSize: 12, color: confirmedColor }), mt: 0.5, px: 0.5 }}>
                    {texts.phoneConfirmed}
                  </Typography>
                </LabelledField>
                <LabelledField label={texts.passwordLabel} captionId={captions.password}>
                  <CustomTextField
                    captionId={captions.password}
                    {...latinField}
                    value={password}
                    onChange={setPassword}
                    hint={texts.passwordHint}
                    prefixIcon={<LockOutlinedIcon />}
                    keyboardType="visiblePassword"
                    obscureText={!showPassword}
                    inputFormatters={latinPasswordInputFormatters}
                    validator={validatePasswordInput}
                    suffixIcon={
                      <PasswordEyeButton shown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} />
                    }
                  />
                </LabelledField>
                <LabelledField label={texts.repeatLabel} captionId={captions.repeat}>
                  <CustomTextField
                    captionId={captions.repeat}
                    {...latinField}
                    value={confirmPassword}
                    onChange={setConfirmPassword}
                    hint={texts.repeatHint}
                    prefixIcon={<LockOutlinedIcon />}
                    keyboardType="visiblePassword"
                    obscureText={!showConfirmPassword}
                    inputFormatters={latinPasswordInputFormatters}
                    validator={(text) => validatePasswordRepeat(text, password)}
                    suffixIcon={
                      <PasswordEyeButton
                        shown={showConfirmPassword}
                        onToggle={() => setShowConfirmPassword((shown) => !shown)}
                      />
                    }
                  />
                </LabelledField>
                <LabelledField label={texts.codeLabel} captionId={captions.code}>
                  <CustomTextField
                    captionId={captions.code}
                    {...latinField}
                    value={referralCode}
                    onChange={setReferralCode}
                    hint={texts.codeHint}
                    prefixIcon={<CardGiftcardOutlinedIcon />}
                    keyboardType="text"
                    inputFormatters={latinUsernameInputFormatters}
                  />
                </LabelledField>
                <DisclaimerAgreement accepted={disclaimerAccepted} onChanged={setDisclaimerAccepted} />
                <RegisterButton loading={isLoading} onPress={() => void _handleRegister()} />
                <LoginLink onPress={_openLogin} />
              </AuthCard>
            }
          />
        </Box>
      </Box>
    </AuthPage>
  );
}

/** Two faint circles behind the content. */
function RegisterDecorations() {
  const theme = useTheme();
  // Builds the style shared by both circles. The tint is a little stronger in the dark theme, 0.12
  // against 0.08, and `pointerEvents: 'none'` lets taps pass through to whatever lies in the same
  // place.
  const circle = (size: number, color: string) => ({
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: '50%',
    background: alpha(color, theme.app.isDark ? 0.12 : 0.08),
    pointerEvents: 'none',
  });
  // The offsets push each circle partly over the side: 110 of the first one's 220 pixels lie
  // outside, and 100 of the second one's 160. `aria-hidden` keeps them from screen readers.
  return (
    <Box aria-hidden>
      <Box sx={{ ...circle(220, theme.palette.primary.main), top: -80, right: -110 }} />
      <Box sx={{ ...circle(160, theme.palette.secondary.main), top: 360, left: -100 }} />
    </Box>
  );
}

/**
 * Knows nothing of the navigator; what "back" does is decided by the screen through `onBack`.
 */
function RegisterHeader({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The logo has an empty `alt` because it is decoration: the `h1` beneath it already names the
  // page, and a screen reader skips the image.
  return (
    <Box sx={{ mb: 3 }}>
      <Box sx={{ display: 'flex', mt: -4, mb: 1 }}>
        <HeaderIconButton label="بازگشت" onPress={onBack}>
          {/* In a right-to-left page "back" points right. */}
          <ArrowForwardIcon />
        </HeaderIconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            mb: 2.5,
            p: 1.5,
            bgcolor: theme.app.card.color,
            boxShadow: `0 0 32px ${alpha(primary, 0.35)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box component="img" src={logoUrl} alt="" sx={{ width: '100%', height: '100%', borderRadius: '50%' }} />
        </Box>
        <Typography component="h1" sx={{ ...AppFonts.style({ fontSize: 26, fontWeight: 800 }), mb: 1 }}>
          {texts.title}
        </Typography>
        <Typography sx={{ ...AppFonts.style({ fontSize: 15, height: 1.6 }), color: 'text.secondary' }}>
          {texts.subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The child is a bare icon with no text, so `label` is required and becomes the button's
 * accessible name. The tests find the back button by it.
 */
function HeaderIconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  const theme = useTheme();
  return (
    <IconButton
      aria-label={label}
      onClick={onPress}
      sx={{ bgcolor: theme.app.card.color, boxShadow: `0 2px 8px ${theme.app.card.shadowColor}` }}
    >
      {children}
    </IconButton>
  );
}

/** A field with its label above it; the label's id is the field's `captionId`. */
function LabelledField({ label, captionId, children }: { label: string; captionId: string; children: ReactNode }) {
  // Puts the id on the caption alone and does not pass it to the child. The caller has to give the
  // same `captionId` to the field inside, otherwise the field loses its accessible name.
  return (
    <Box>
      <AuthCaption id={captionId}>{label}</AuthCaption>
      <Box sx={{ mt: 0.75 }}>{children}</Box>
    </Box>
  );
}

/** Fills the card, 56 high, a gradient from the primary to the secondary colour; a white ring while sending. */
function RegisterButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const theme = useTheme();
  // While loading, the click handler is removed but the button is not marked disabled, so it keeps
  // its place in the tab order. The ring replaces the visible text, so `aria-label` supplies the
  // name for that time. Both aria attributes become undefined when idle, which leaves them out of
  // the page instead of writing "false".
  return (
    <ButtonBase
      onClick={loading ? undefined : onPress}
      aria-busy={loading || undefined}
      aria-label={loading ? texts.register : undefined}
      sx={{
        width: '100%',
        height: 56,
        mt: 1,
        gap: 1,
        borderRadius: `${theme.app.input.radius}px`,
        // The dark theme's primary is light: its label needs the theme's dark text to be read.
        color: theme.palette.primary.contrastText,
        background: `linear-gradient(90deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
        boxShadow: `0 6px 18px ${alpha(theme.palette.primary.main, 0.35)}`,
        cursor: loading ? 'default' : 'pointer',
      }}
    >
      {loading ? (
        <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
      ) : (
        <>
          <Box component="span" sx={AppFonts.style({ fontSize: 16, fontWeight: 700 })}>
            {texts.register}
          </Box>
          {/* "Forward" points left in a right-to-left page. */}
          <ArrowBackRoundedIcon fontSize="small" />
        </>
      )}
    </ButtonBase>
  );
}

/**
 * The whole line is one button, question and link word together, so a tap on either part opens
 * sign-in. It takes no loading flag and looks the same while a sign-up is being sent.
 */
function LoginLink({ onPress }: { onPress: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase onClick={onPress} sx={{ px: 1, py: 0.75, borderRadius: 1, ...AppFonts.style({ fontSize: 14 }) }}>
        <Box component="span" sx={{ color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
          {texts.haveAccount}
        </Box>
        <Box component="span" sx={{ color: 'primary.main', fontWeight: 700 }}>
          {texts.login}
        </Box>
      </ButtonBase>
    </Box>
  );
}
