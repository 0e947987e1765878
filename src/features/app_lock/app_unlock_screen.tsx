/*
 * Looks up whether biometrics are switched on and usable, then either schedules one automatic
 * biometric attempt or focuses the PIN field. The PIN and biometric paths share busyRef, so only
 * one check runs at a time, and both finish in enterApp, which uses enteredRef to open the home
 * screen once. After each awaited check, mounted is read before any state is touched. A check that
 * answers no leaves the user here with an error text and both ways open again.
 */
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { exceptionPrefix, exceptionText, routes, useNavigator } from '../../core/navigation';
import { useMounted } from '../../core/notifier';
import { AppFonts } from '../../core/theme/app_fonts';
import { AppLockService } from '../../services/app_lock_service';
import { appLockTexts as texts } from './app_lock_texts';
import { PinTextField } from './pin_text_field';

/** The pause before the automatic biometric attempt, so the screen is seen first. */
export const autoBiometricDelayMs = 350;

/** How the home screen fades in once the lock is passed. */
const enterFadeMs = 400;

/**
 * The lock a signed-in user meets at the start of the app: the PIN, or biometrics where they were allowed and the
 * device can use them. On success the home screen takes its place; there is no other way in.
 */
export function AppUnlockScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [pin, setPin] = useState('');
  // Both biometric flags start false, so the first render offers the PIN alone; the button appears
  // once the effect below has its answers.
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [pinHidden, setPinHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // State is one render late for a second tap: the refs answer at once.
  const busyRef = useRef(false);
  // Never set back to false. The busy flag is released just before enterApp runs, so from then on
  // this ref is what blocks another attempt while the home screen is taking over.
  const enteredRef = useRef(false);
  const pinFieldRef = useRef<HTMLInputElement>(null);

  // Keeps the ref and the state in step: the ref guards the handlers, the state draws the disabled
  // buttons and the progress ring.
  const setBusyNow = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const enterApp = useCallback(() => {
    if (enteredRef.current) return;
    enteredRef.current = true;
    void routes.home.replace(navigator, {}, { transition: 'fade', duration: enterFadeMs });
  }, [navigator]);

  // Serves both the automatic attempt and the fingerprint button. If the user has already
  // submitted a PIN when the timer fires, busyRef makes this return without starting a second
  // check.
  const attemptBiometric = useCallback(async () => {
    if (busyRef.current || enteredRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    const recognised = await AppLockService.instance.authenticateBiometric();
    // The answer may arrive after the screen has gone; then neither the state nor the navigator
    // may be touched, even if the user was recognised.
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    if (recognised) enterApp();
    else setErrorText(texts.biometricUnlockFailed);
  }, [enterApp, mounted]);

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const service = AppLockService.instance;
      // A failed read of the setting counts as switched off, so the user still gets the PIN field.
      const enabled = await service.isBiometricEnabled().catch(() => false);
      const available = await service.canCheckBiometrics();
      // This check must come after both awaits and before the timer is set: a cleanup that ran
      // meanwhile found no timer to clear, so one started now would outlive the effect.
      if (cancelled) return;
      setBiometricEnabled(enabled);
      setBiometricAvailable(available);
      if (enabled && available) {
        timer = setTimeout(() => {
          if (!cancelled) void attemptBiometric();
        }, autoBiometricDelayMs);
      } else {
        // Focus goes to the PIN only when no automatic attempt will follow.
        pinFieldRef.current?.focus();
      }
    })();
    // Covers both stages: the flag stops a lookup that is still awaiting, and clearTimeout stops a
    // scheduled attempt. With no timer set, clearTimeout(undefined) does nothing.
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [attemptBiometric]);

  // Reached from the button and from Enter in the PIN field. The field isn't disabled while busy,
  // so for Enter the ref check is the only thing that stops a second submit.
  const submitPin = async () => {
    if (busyRef.current || enteredRef.current) return;
    const typed = pin.trim();
    // Null means the format is accepted; otherwise the returned string is the message to show. A
    // refused PIN never reaches verifyPin and never sets the busy flag.
    const refusal = AppLockService.validatePinFormat(typed);
    if (refusal !== null) {
      setErrorText(refusal);
      return;
    }
    setBusyNow(true);
    setErrorText(null);
    let matches: boolean;
    try {
      matches = await AppLockService.instance.verifyPin(typed);
    } catch (error) {
      // An exception is kept apart from a wrong PIN: it shows the error's own text after the
      // prefix, while an answer of false shows the wrong-PIN text. Both free the buttons for
      // another try.
      if (!mounted.current) return;
      setBusyNow(false);
      setErrorText(exceptionPrefix + exceptionText(error));
      return;
    }
    if (!mounted.current) return;
    setBusyNow(false);
    if (matches) enterApp();
    else setErrorText(texts.wrongPin);
  };

  // Both flags are needed: biometrics enabled earlier may no longer be usable on the device, and a
  // capable device may have them switched off. The same value picks the line under the title, so
  // the text and the button agree.
  const biometricOffered = biometricAvailable && biometricEnabled;

  return (
    <Box
      component="main"
      sx={(theme) => ({
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        background: theme.app.isDark
          ? 'linear-gradient(160deg, #0F172A 0%, #1E1B4B 100%)'
          : 'linear-gradient(160deg, #EEF2FF 0%, #F5F3FF 100%)',
      })}
    >
      <Paper
        elevation={0}
        sx={(theme) => ({
          width: '100%',
          maxWidth: 400,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          borderRadius: `${theme.app.card.radius + 8}px`,
          bgcolor: theme.app.card.color,
          boxShadow: `0 12px 32px ${theme.app.card.shadowColor}`,
        })}
      >
        <Box
          aria-hidden
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
          }}
        >
          <LockRoundedIcon sx={{ fontSize: 36 }} />
        </Box>
        <Typography component="h1" sx={AppFonts.style({ fontSize: 22, fontWeight: 800 })}>
          {texts.lockTitle}
        </Typography>
        <Typography color="text.secondary" sx={{ ...AppFonts.style({ fontSize: 14 }), textAlign: 'center' }}>
          {biometricOffered ? texts.unlockWithBiometricLine : texts.unlockWithPinLine}
        </Typography>

        {biometricOffered && (
          <>
            <Button
              fullWidth
              variant="outlined"
              size="large"
              startIcon={<FingerprintIcon />}
              onClick={() => void attemptBiometric()}
              disabled={busy}
              sx={{ height: 52, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
            >
              {texts.biometricButton}
            </Button>
            <Divider flexItem sx={AppFonts.style({ fontSize: 13 })}>
              {texts.or}
            </Divider>
          </>
        )}

        <PinTextField
          large
          value={pin}
          onChange={setPin}
          hidden={pinHidden}
          onToggleHidden={() => setPinHidden((hidden) => !hidden)}
          placeholder={texts.pinHint}
          ariaLabel={texts.pinLabel}
          onSubmit={() => void submitPin()}
          inputRef={pinFieldRef}
        />

        {errorText !== null && (
          <Typography
            role="alert"
            color="error"
            sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 500 }), textAlign: 'center' }}
          >
            {errorText}
          </Typography>
        )}

        <Button
          fullWidth
          variant="contained"
          size="large"
          onClick={() => void submitPin()}
          disabled={busy}
          aria-busy={busy}
          aria-label={texts.enter}
          sx={{ height: 52, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
        >
          {busy ? <CircularProgress size={22} color="inherit" /> : texts.enter}
        </Button>
      </Paper>
    </Box>
  );
}
