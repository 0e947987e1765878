import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { darken } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useMemo } from 'react';
import { _getStatusColor, _telLink } from '../../core/models/quick_job_request';
import {
  messageColors,
  type NavigatorState,
  type ScreenScope,
  showMessage,
  useScreenScope,
} from '../../core/navigation';
import { type ActionOptions, useAction } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { fillUnder } from '../../core/theme/readable_colors';
import type { ApiResult } from '../../core/utils/api_response_utils';
import { platform } from '../../platform';
import { ensureVerifiedForFinancialAction } from './verification_guard';

// The record, its statuses and every rule live in core (routes carry the record); both sides import them from here.
export * from '../../core/models/quick_job_request';

export const quickJobTexts = {
  cannotCall: 'نمی‌توان تماس گرفت',
  cannotOpenDirections: 'نمی‌توان نقشه مسیریابی را باز کرد',
  call: 'تماس',
  cancel: 'انصراف',
} as const;

export type QuickJobBarKind = 'success' | 'warning' | 'error';

/** An outcome bar: green success, amber for a check or a cancellation that went through, red failure. */
export function _snack(text: string, kind: QuickJobBarKind): void {
  showMessage(text, { kind });
}

/**
 * Dials the phone: the "tel:" link of its digits and "+" (Persian digits read as Latin ones) goes to the link
 * opener; nothing happens when no digit is left; a refusal or failure shows the red bar while the screen is open.
 */
export async function _callPhone(phone: unknown, isActive: () => boolean = () => true): Promise<void> {
  const link = _telLink(phone);
  if (link === null) return;
  let opened: boolean;
  try {
    opened = await platform.linkOpener.open(link);
  } catch {
    opened = false;
  }
  if (!opened && isActive()) _snack(quickJobTexts.cannotCall, 'error');
}

export interface QuickJobActionSpec {
  send: () => Promise<ApiResult>;
  /** The confirmation dialog, when the action has one; it closes before anything else happens. */
  confirm?: () => Promise<boolean | null | undefined>;
  /** Pay and complete: the identity check runs after the confirmation and before the progress dialog. */
  identityCheck?: boolean;
  successText: string;
  /** Green, or amber for a cancellation or rejection that went through. */
  successKind?: 'success' | 'warning';
  failureText: string;
  /** After the success bar (a reload, the rating screen); the screen is still open when it runs. */
  onSuccess?: (result: ApiResult) => unknown;
}

/**
 * The action pattern both quick-job screens share: confirmation, the identity check for money, a modal progress
 * dialog that closes only itself, the outcome bar, then what follows a success. A reply whose envelope or inner
 * `success` is false fails. One action at a time per screen, so a double tap sends one request.
 */
export function useQuickJobAction(): {
  run: (spec: QuickJobActionSpec) => Promise<ApiResult | null>;
  isRunning: () => boolean;
} {
  const { run: runAction, isRunning } = useAction();
  const scope = useScreenScope();
  const run = useCallback(
    (spec: QuickJobActionSpec) => {
      const options: ActionOptions = {
        send: spec.send,
        failureText: spec.failureText,
        onSuccess: (result) => {
          _snack(spec.successText, spec.successKind ?? 'success');
          return spec.onSuccess?.(result);
        },
      };
      if (spec.confirm) options.confirm = spec.confirm;
      if (spec.identityCheck) options.check = () => ensureVerifiedForFinancialAction(scope);
      return runAction(options);
    },
    [runAction, scope],
  );
  return useMemo(() => ({ run, isRunning }), [run, isRunning]);
}

export interface QuickJobConfirmOptions {
  title: string;
  body: ReactNode;
  confirmText: string;
  /** The confirm button's colour. */
  confirmColor: string;
}

/** A confirmation dialog: "انصراف" or a tap outside answers no; the confirm button answers yes. */
export function confirmQuickJobAction(
  scope: ScreenScope,
  options: QuickJobConfirmOptions,
): Promise<boolean | undefined> {
  const navigator: NavigatorState | null = scope.navigator;
  if (navigator === null) return Promise.resolve(false);
  return navigator.showDialog<boolean>((close) => <QuickJobConfirmDialog {...options} close={close} />, {
    fullWidth: true,
    maxWidth: 'xs',
    paperSx: { borderRadius: '20px' },
  });
}

function QuickJobConfirmDialog({
  title,
  body,
  confirmText,
  confirmColor,
  close,
}: QuickJobConfirmOptions & { close: (yes: boolean) => void }) {
  // White text on the confirm colour, deepened where the colour is too bright to carry it.
  const fill = fillUnder('#FFFFFF', confirmColor);
  return (
    <>
      <DialogTitle component="h2" sx={AppFonts.style({ fontSize: 17, fontWeight: 800 })}>
        {title}
      </DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => close(false)} sx={AppFonts.style({ fontWeight: 600 })}>
          {quickJobTexts.cancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{
            bgcolor: fill,
            color: '#fff',
            borderRadius: '12px',
            ...AppFonts.style({ fontWeight: 700 }),
            '&:hover': { bgcolor: fill },
          }}
        >
          {confirmText}
        </Button>
      </DialogActions>
    </>
  );
}

/** The status chip: the label, bold and at most two lines, in the status colour on that colour at 15 %. */
export function QuickJobStatusChip({ status, label }: { status: string; label: string }) {
  const color = _getStatusColor(status);
  return (
    <Box
      component="span"
      data-testid="status-chip"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: `${color}26`,
        maxWidth: 150,
        flexShrink: 0,
      }}
    >
      <Typography
        component="span"
        sx={(theme) => ({
          ...AppFonts.style({ fontSize: 11, fontWeight: 700 }),
          // A deeper shade of the colour on light surfaces keeps the label readable on its tint.
          color: theme.palette.mode === 'dark' ? color : darken(color, 0.45),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        })}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** The other side's phone: icon, caption, the number as sent and "تماس"; a tap anywhere on it dials. */
export function QuickJobPhoneCard({ caption, phone, onCall }: { caption: string; phone: string; onCall: () => void }) {
  const green = messageColors.success;
  return (
    <ButtonBase
      onClick={onCall}
      aria-label={`${caption} ${phone}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${green}55`,
        bgcolor: `${green}14`,
        textAlign: 'start',
      }}
    >
      <PhoneIcon sx={{ color: green }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppFonts.style({ fontSize: 11, color: 'text.secondary' })}>{caption}</Typography>
        <Typography dir="ltr" sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), textAlign: 'right' }}>
          {phone}
        </Typography>
      </Box>
      <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 700, color: '#15803D' })}>
        {quickJobTexts.call}
      </Typography>
    </ButtonBase>
  );
}
