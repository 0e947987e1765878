import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import { rootNavigatorKey, routes, type ScreenScope, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { AuthProvider, useAuthProvider } from '../../providers/auth_provider';
import { isUserVerified } from '../verification/verification_status';
import { financialVerificationTexts } from '../verification/verification_texts';

export interface EnsureVerifiedOptions {
  /** The dialog's body in place of the default; the title and the buttons stay. */
  message?: string;
  /** The session user to read and refresh (the app's one by default). */
  auth?: AuthProvider;
}

async function refreshQuietly(auth: AuthProvider): Promise<void> {
  try {
    await auth.refreshUserData();
  } catch {
    // A failed refresh decides on the record already held.
  }
}

/**
 * The check every money action runs first. It refreshes the user record and answers true at once for a verified
 * user; otherwise it explains why the action waits and offers the verification screen, answering whether the user
 * is verified on return. A false answer is silent: the caller does nothing more.
 */
export async function ensureVerifiedForFinancialAction(
  scope: ScreenScope,
  options: EnsureVerifiedOptions = {},
): Promise<boolean> {
  const auth = options.auth ?? AuthProvider.instance;
  await refreshQuietly(auth);
  if (!scope.isActive()) return false;
  if (isUserVerified(auth.user)) return true;

  const navigator = scope.navigator ?? rootNavigatorKey.currentState;
  if (navigator === null) return false;
  const message = options.message ?? financialVerificationTexts.defaultMessage;
  const answer = await navigator.showDialog<boolean>((close) => (
    <FinancialVerificationDialog message={message} onAnswer={close} />
  ));
  if (answer !== true || !scope.isActive()) return false;

  await routes.verification.push(navigator);
  if (!scope.isActive()) return false;
  await refreshQuietly(auth);
  return isUserVerified(auth.user);
}

function FinancialVerificationDialog({ message, onAnswer }: { message: string; onAnswer: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle component="h2" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
        {financialVerificationTexts.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={AppFonts.style({ fontSize: 15, height: 1.7 })}>{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer(false)} sx={AppFonts.style({ fontWeight: 600 })}>
          {financialVerificationTexts.later}
        </Button>
        <Button
          variant="contained"
          color="primary"
          onClick={() => onAnswer(true)}
          sx={{ borderRadius: 2, ...AppFonts.style({ fontWeight: 700 }) }}
        >
          {financialVerificationTexts.sendDocuments}
        </Button>
      </DialogActions>
    </>
  );
}

export interface FinancialActionGuard {
  /** A check (or the action after it) of this caller is running: its control shows it is busy and takes no tap. */
  readonly busy: boolean;
  /**
   * Runs the identity check, then `action` when it answers yes; answers whether the action ran. A tap while a run
   * of this caller is under way is ignored, so a double tap never runs the action twice.
   */
  run(action: () => unknown): Promise<boolean>;
}

/** The identity check as a money control uses it: one run at a time, and whether one is running. */
export function useFinancialActionGuard(options: { message?: string } = {}): FinancialActionGuard {
  const scope = useScreenScope();
  const auth = useAuthProvider();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const message = options.message;

  const run = useCallback(
    async (action: () => unknown): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        const verified = await ensureVerifiedForFinancialAction(
          scope,
          message === undefined ? { auth } : { auth, message },
        );
        if (!verified || !scope.isActive()) return false;
        await action();
        return true;
      } finally {
        running.current = false;
        if (scope.isActive()) setBusy(false);
      }
    },
    [scope, auth, message],
  );

  return { busy, run };
}
