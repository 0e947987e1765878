import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  exceptionPrefix,
  exceptionText,
  routes,
  showMessage,
  useNavigator,
  useScreenActive,
} from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { entryCurves } from '../../core/widgets/entry_animation';
import { LtrText } from '../../core/widgets/ltr_text';
import type { AuthResult } from '../../providers/auth_provider';
import { resendCountdownLabel } from './resend_countdown';

/** The account screens' colours of their messages. */
export const authMessageColors = { error: '#E53935', success: '#16A34A' } as const;

/** A red message with an error icon: every error of the account screens, input that fails a check included. */
export function showAuthError(text: string): void {
  showMessage(text, {
    kind: 'error',
    color: authMessageColors.error,
    icon: <ErrorOutlineIcon sx={{ color: '#FFFFFF' }} />,
    radius: 12,
    margin: 16,
    duration: 4000,
  });
}

/** A green message, the text alone. */
export function showAuthSuccess(text: string): void {
  showMessage(text, { kind: 'success', color: authMessageColors.success, radius: 12, margin: 16, duration: 4000 });
}

/** A message in the bar's default colours. */
export function showAuthHint(text: string): void {
  showMessage(text, { kind: 'default', radius: 12, margin: 16, duration: 4000 });
}

/** A result's text to show, or the screen's own when it brings none. */
export function messageOf(result: AuthResult, fallback: string): string {
  return typeof result.message === 'string' && result.message.trim() !== '' ? result.message : fallback;
}

/** An account screen's requests: one at a time, with the busy state shown while one runs. */
export interface AuthRequests {
  isLoading: boolean;
  /** True while a request runs, also before the re-render that shows it (a second quick tap). */
  busy: () => boolean;
  /**
   * Runs one request; null when another is running, when it threw (shown as "خطا: …" and the button freed) or
   * when the screen closed meanwhile.
   */
  request: (send: () => Promise<AuthResult>) => Promise<AuthResult | null>;
}

export function useAuthRequests(): AuthRequests {
  const isActive = useScreenActive();
  const [isLoading, setIsLoading] = useState(false);
  const running = useRef(false);
  // `mounted` turns false as soon as the route closes, even while it is still leaving the screen.
  const isOpen = () => isActive();
  const request = async (send: () => Promise<AuthResult>): Promise<AuthResult | null> => {
    if (running.current || !isOpen()) return null;
    running.current = true;
    setIsLoading(true);
    let result: AuthResult;
    try {
      result = await send();
    } catch (error) {
      running.current = false;
      if (!isOpen()) return null;
      setIsLoading(false);
      showAuthError(exceptionPrefix + exceptionText(error));
      return null;
    }
    running.current = false;
    if (!isOpen()) return null;
    setIsLoading(false);
    return result;
  };
  return { isLoading, busy: () => running.current, request };
}

/**
 * The last step of every way in (password, SMS code, sign-up): a successful reply opens the home screen in place of
 * the account screen; any other shows its failure.
 */
export function useSignInCompletion(): (result: AuthResult, failureText: string) => void {
  const navigator = useNavigator();
  return (result, failureText) => {
    if (result.success === true) void routes.home.replace(navigator);
    else showAuthError(messageOf(result, failureText));
  };
}

/** What every Latin-only field of the account screens shares: left to right, no corrections or suggestions. */
export const latinFieldProps = { textDirection: 'ltr', autocorrect: false, enableSuggestions: false } as const;

const eyeTexts = { show: 'نمایش رمز عبور', hide: 'پنهان کردن رمز عبور' } as const;

/** The eye at the end of a password field that shows or hides what was typed. */
export function PasswordEyeButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <IconButton aria-label={shown ? eyeTexts.hide : eyeTexts.show} onClick={onToggle} edge="end">
      {shown ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </IconButton>
  );
}

/** The scrolling page behind an account screen, in its light or dark variant, without an app bar. */
export function AuthPage({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const dark = theme.app.isDark;
  return (
    <Box
      sx={{
        minHeight: '100%',
        overflowY: 'auto',
        background: dark
          ? 'linear-gradient(180deg, #0F172A 0%, #1E1B4B 100%)'
          : 'linear-gradient(180deg, #EEF2FF 0%, #F5F7FA 55%, #FFFFFF 100%)',
      }}
    >
      <Box
        sx={{
          maxWidth: 480,
          mx: 'auto',
          px: 3,
          pt: 'calc(env(safe-area-inset-top, 0px) + 48px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The header and the form card fade in over 600 ms; the card also rises from 15% of its height below over 700 ms,
 * starting 200 ms after the screen opened.
 */
export function AuthEntrance({ header, card }: { header: ReactNode; card: ReactNode }) {
  const headerRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const running: Animation[] = [];
    const fade: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
    for (const element of [headerRef.current, cardRef.current]) {
      if (element && typeof element.animate === 'function') {
        running.push(element.animate(fade, { duration: 600, easing: entryCurves.easeOut, fill: 'backwards' }));
      }
    }
    const card = cardRef.current;
    if (card && typeof card.animate === 'function') {
      running.push(
        card.animate([{ transform: 'translateY(15%)' }, { transform: 'translateY(0)' }], {
          duration: 700,
          delay: 200,
          easing: entryCurves.easeOutCubic,
          fill: 'backwards',
        }),
      );
    }
    // A screen closed early takes its animations with it.
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, []);
  return (
    <>
      <Box ref={headerRef}>{header}</Box>
      <Box ref={cardRef}>{card}</Box>
    </>
  );
}

/** An icon in a tinted circle, the title and the subtitle above an account screen's card. */
export function AuthHeader({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 4 }}>
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2.5,
          bgcolor: `color-mix(in srgb, ${theme.palette.primary.main} 14%, transparent)`,
        }}
      >
        <Icon sx={{ fontSize: 44, color: 'primary.main' }} />
      </Box>
      <Typography component="h1" sx={{ ...AppFonts.style({ fontSize: 26, fontWeight: 800 }), mb: 1 }}>
        {title}
      </Typography>
      <Typography sx={{ ...AppFonts.style({ fontSize: 15, height: 1.6 }), color: 'text.secondary' }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** The card that holds an account screen's form. */
export function AuthCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: `${theme.app.card.radius + 8}px`,
        bgcolor: theme.app.card.color,
        boxShadow: `0 10px 30px ${theme.app.card.shadowColor}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/** A caption of the card above a field (not the field's own floating label); its id names the field. */
export function AuthCaption({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} component="div" sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 600 }), mt: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The card's full-width primary button, 56 high; while loading it shows a small white ring and ignores taps. */
export function AuthPrimaryButton({
  label,
  loading,
  onPress,
}: {
  label: string;
  loading: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={loading ? undefined : onPress}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      sx={{
        width: '100%',
        height: 56,
        mt: 1,
        borderRadius: `${theme.app.input.radius}px`,
        bgcolor: 'primary.main',
        color: theme.palette.primary.contrastText,
        boxShadow: `0 6px 18px color-mix(in srgb, ${theme.palette.primary.main} 35%, transparent)`,
        cursor: loading ? 'default' : 'pointer',
      }}
    >
      {loading ? (
        <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
      ) : (
        <Box component="span" sx={AppFonts.style({ fontSize: 16, fontWeight: 700 })}>
          {label}
        </Box>
      )}
    </ButtonBase>
  );
}

/** A text link of the card; a disabled one is drawn in the hint colour and ignores taps. */
export function AuthLink({
  children,
  onPress,
  enabled = true,
  align = 'center',
}: {
  children: ReactNode;
  onPress: () => void;
  enabled?: boolean;
  /** Which edge it stands at: the start (right) or end (left) of the card, or the middle. */
  align?: 'start' | 'end' | 'center';
}) {
  const justify = align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center';
  return (
    <Box sx={{ display: 'flex', justifyContent: justify }}>
      <ButtonBase
        disabled={!enabled}
        onClick={onPress}
        sx={{
          px: 1,
          py: 0.75,
          borderRadius: 1,
          color: enabled ? 'primary.main' : 'text.disabled',
          ...AppFonts.style({ fontSize: 14, fontWeight: 600 }),
        }}
      >
        {children}
      </ButtonBase>
    </Box>
  );
}

/** The resend button's label: the countdown, isolated left to right, until the code may be asked for again. */
export function resendLabel(seconds: number, texts: { resendCode: string; resendBefore: string }): ReactNode {
  if (seconds < 1) return texts.resendCode;
  return (
    <>
      {texts.resendBefore}
      <LtrText>{resendCountdownLabel(seconds)}</LtrText>
    </>
  );
}
