/*
 * Shows whether the app lock and its biometric unlock are on, and runs the dialogs that change
 * them. What is displayed is a snapshot read from AppLockService; user actions go through runFlow,
 * which lets one flow run at a time and reads the snapshot again when a flow reports a change.
 * Switching on and changing the PIN both end in setUpFlow, while the biometric switch updates its
 * one field directly. Every wait can outlast the screen, so isActive is asked before state is set
 * or a message is shown.
 */
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import PinIcon from '@mui/icons-material/Pin';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { exceptionText, showException, showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { AppLockService } from '../../services/app_lock_service';
import { showConfirmDialog, showPinSetupDialog, showPinVerifyDialog } from './app_lock_dialogs';
import { appLockTexts as texts } from './app_lock_texts';

const service = AppLockService.instance;

const lockIconColor = '#7C3AED';
const biometricIconColor = '#06B6D4';

/** The text of a failed store, as the bar shows it. */
function failureText(error: unknown): string {
  // The prefix is removed only at the start of the text: "Exception: disk full" becomes "disk
  // full", and the same word further on stays.
  return exceptionText(error).replace(/^Exception: /, '');
}

/**
 * A load replaces all three values together; only the biometric switch changes one of them alone.
 */
interface LockState {
  lockOn: boolean;
  biometricEnabled: boolean;
  biometricAvailable: boolean;
}

/** Where the user switches the app lock and its biometric unlock on and off, and changes the PIN. */
export function AppLockSettingsScreen() {
  const navigator = useNavigator();
  const isActive = useScreenActive();
  const [loading, setLoading] = useState(true);
  const [state, setState] = useState<LockState>({ lockOn: false, biometricEnabled: false, biometricAvailable: false });
  // One load's answer counts only while it is the newest; one flow (its dialogs) at a time.
  const loadGeneration = useRef(0);
  // A ref and not state, because it must change at once: a second tap before the next render would
  // still see the old state value and open a second dialog.
  const flowRunning = useRef(false);

  // Reads the three values one after another and shows them together. If load 1 is still waiting
  // when load 2 raises the counter to 2, load 1 finds 1 !== 2 and drops its answer, so an older
  // reading cannot overwrite a newer one.
  const readState = useCallback(
    async (generation: number) => {
      try {
        const lockOn = await service.isEnabled();
        const biometricEnabled = await service.isBiometricEnabled();
        const biometricAvailable = await service.canCheckBiometrics();
        if (!isActive() || generation !== loadGeneration.current) return;
        setState({ lockOn, biometricEnabled, biometricAvailable });
        setLoading(false);
      } catch (error) {
        if (!isActive() || generation !== loadGeneration.current) return;
        // The spinner has to end after a failure as well, or the controls would never come back.
        // The state keeps the values it had.
        setLoading(false);
        showException(error);
      }
    },
    [isActive],
  );

  // Loading starts out true: the first read needs no spinner switch of its own.
  useEffect(() => {
    void readState(++loadGeneration.current);
  }, [readState]);

  const load = async () => {
    setLoading(true);
    await readState(++loadGeneration.current);
  };

  /** Runs a flow unless one runs already, and loads the state again when it went through. */
  const runFlow = async (flow: () => Promise<boolean>) => {
    // A tap during a running flow is dropped, not queued.
    if (flowRunning.current) return;
    flowRunning.current = true;
    try {
      const changed = await flow();
      // False means there is nothing to read again. The switches are controlled by state, so after
      // a cancelled flow they simply stay where they were.
      if (changed && isActive()) await load();
    } catch (error) {
      if (isActive()) showMessage(failureText(error));
    } finally {
      // In finally, because a flow that throws would otherwise leave the flag set and every later
      // tap ignored.
      flowRunning.current = false;
    }
  };

  // Resolves to true only when the PIN was stored. The biometric question comes between typing and
  // storing, so that the PIN and the flag go to the service in one call.
  const setUpFlow = async (): Promise<boolean> => {
    const pin = await showPinSetupDialog(navigator);
    if (pin === undefined || !isActive()) return false;
    let biometric = false;
    // Uses the snapshot of the render in which the flow was started. The device is not asked again
    // here.
    if (state.biometricAvailable) {
      const answer = await showConfirmDialog(navigator, {
        title: texts.biometricTitle,
        message: texts.biometricQuestion,
        confirmLabel: texts.enableLabel,
        cancelLabel: texts.notNowLabel,
      });
      // "Not now" and a tap outside (undefined) both mean the PIN alone.
      if (answer === true) {
        // A refused or failed check sets the flag to false and the flow goes on: the PIN is stored
        // either way.
        biometric = await service.authenticateBiometric({ reason: texts.biometricEnableReason });
        if (!biometric && isActive()) showMessage(texts.biometricNotEnabledPinSaved);
      }
    }
    try {
      await service.enableWithPin(pin, biometric);
    } catch (error) {
      // Handled here and not in runFlow, so a failed save ends as an ordinary false and no reload
      // follows.
      if (isActive()) showMessage(failureText(error));
      return false;
    }
    if (isActive()) showMessage(texts.lockEnabled);
    return true;
  };

  const switchOffFlow = async (): Promise<boolean> => {
    const pin = await showPinVerifyDialog(navigator, { title: texts.disableTitle, message: texts.disableMessage });
    if (pin === undefined) return false;
    // An empty text is passed on too and comes back as false, just like a wrong PIN.
    const done = await service.disableWithPin(pin);
    // The result is returned even when the screen has gone; runFlow then checks isActive itself
    // before loading.
    if (!isActive()) return done;
    showMessage(done ? texts.lockDisabled : texts.wrongPin);
    return done;
  };

  /**
   * Whoever holds the unlocked phone must not replace the PIN: the current one is asked first, as for switching the
   * lock off. Only a lock that lost its stored PIN (nothing to check against) goes straight to a new one.
   */
  const changePinFlow = async (): Promise<boolean> => {
    if (await service.hasPin()) {
      if (!isActive()) return false;
      const current = await showPinVerifyDialog(navigator, {
        title: texts.changePin,
        message: texts.changePinMessage,
      });
      // The wait may have outlasted the screen, and a set-up dialog must not open over whatever
      // came after it.
      if (current === undefined || !isActive()) return false;
      const matches = await service.verifyPin(current);
      if (!isActive()) return false;
      if (!matches) {
        showMessage(texts.wrongPin);
        return false;
      }
    }
    // From here on it is the switching-on flow, including the biometric question, and the new PIN
    // replaces the old one.
    return setUpFlow();
  };

  // Switching on needs a recognised check first, switching off does not. Errors are not caught
  // here; they reach runFlow, which shows them.
  const onBiometricSwitch = async (value: boolean) => {
    if (!state.lockOn) return;
    if (value && !state.biometricAvailable) {
      showMessage(texts.biometricUnsupported);
      return;
    }
    if (value) {
      const recognised = await service.authenticateBiometric({ reason: texts.biometricEnableReason });
      if (!recognised) {
        if (isActive()) showMessage(texts.biometricCheckFailed);
        return;
      }
    }
    // Stored before it is shown: if this throws, the switch keeps its old position and agrees with
    // the stored flag.
    await service.setBiometricEnabled(value);
    if (!isActive()) return;
    // Builds on the current state and not on the captured one, so the other two values are kept as
    // they are now.
    setState((current) => ({ ...current, biometricEnabled: value }));
    showMessage(value ? texts.biometricEnabled : texts.biometricDisabled);
  };

  return (
    <PageScaffold title={texts.settingsTitle}>
      <Box sx={{ p: 2 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress />
          </Box>
        ) : (
          <Paper
            elevation={0}
            sx={(theme) => ({
              p: 2,
              borderRadius: `${theme.app.card.radius}px`,
              bgcolor: theme.app.card.color,
              boxShadow: `0 4px 16px ${theme.app.card.shadowColor}`,
            })}
          >
            <Typography color="text.secondary" sx={{ ...AppFonts.style({ fontSize: 13, height: 1.7 }), mb: 1 }}>
              {texts.settingsIntro}
            </Typography>
            <SettingRow
              icon={<LockRoundedIcon />}
              iconColor={lockIconColor}
              title={texts.lockTitle}
              subtitle={state.lockOn ? texts.lockOnSubtitle : texts.lockOffSubtitle}
              control={
                <Switch
                  checked={state.lockOn}
                  onChange={(_event, on) => void runFlow(on ? setUpFlow : switchOffFlow)}
                  slotProps={{ input: { 'aria-label': texts.lockTitle } }}
                />
              }
            />
            {state.lockOn && (
              <>
                <Divider sx={{ my: 1 }} />
                <SettingRow
                  icon={<FingerprintIcon />}
                  iconColor={biometricIconColor}
                  title={texts.biometricTitle}
                  subtitle={state.biometricAvailable ? texts.biometricAvailable : texts.biometricUnavailable}
                  control={
                    <Switch
                      checked={state.biometricEnabled && state.biometricAvailable}
                      disabled={!state.biometricAvailable}
                      onChange={(_event, on) =>
                        void runFlow(async () => {
                          await onBiometricSwitch(on);
                          // The new value is already in the state, so a reload would only flash
                          // the spinner.
                          return false;
                        })
                      }
                      slotProps={{ input: { 'aria-label': texts.biometricTitle } }}
                    />
                  }
                />
                <Button
                  startIcon={<PinIcon />}
                  onClick={() => void runFlow(changePinFlow)}
                  sx={{ mt: 1, ...AppFonts.style({ fontSize: 15, fontWeight: 600 }) }}
                >
                  {texts.changePin}
                </Button>
              </>
            )}
          </Paper>
        )}
      </Box>
    </PageScaffold>
  );
}

function SettingRow({
  icon,
  iconColor,
  title,
  subtitle,
  control,
}: {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended for the background:
   * '#7C3AED' becomes '#7C3AED1F', and 1F is 31 of 255, about 12% opaque. A colour name or a short
   * form would give an invalid background.
   */
  iconColor: string;
  title: string;
  subtitle: string;
  control: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: iconColor,
          bgcolor: `${iconColor}1F`,
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: 700 })}>{title}</Typography>
        <Typography color="text.secondary" sx={AppFonts.style({ fontSize: 13 })}>
          {subtitle}
        </Typography>
      </Box>
      {control}
    </Box>
  );
}
