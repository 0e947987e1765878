import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { styled, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { showMessage } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { mixColors, readableForeground } from '../../core/theme/readable_colors';
import { transactionStatusLook } from './wallet_model';

export const walletColors = {
  green: '#10B981',
  greenDark: '#059669',
  amber: '#F59E0B',
  red: '#EF4444',
  blue: '#3B82F6',
  violet: '#8B5CF6',
} as const;

export type BarKind = 'success' | 'warning' | 'error' | 'info';
const barColors: Record<BarKind, string | undefined> = {
  success: walletColors.green,
  warning: walletColors.amber,
  error: walletColors.red,
  info: undefined,
};

/** The wallet's bar: the one showing goes, this one comes; info is a plain notice in the primary colour. */
export function snack(text: string, kind: BarKind): void {
  const color = barColors[kind];
  showMessage(text, {
    kind,
    replaceCurrent: true,
    ...(color === undefined ? {} : { color }),
    textStyle: { fontWeight: 600 },
  });
}

const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** The dark theme's cards and sheets, under the wallet's tinted chips and accent texts. */
const darkSurface = '#1E293B';

/**
 * An accent colour that reads as text: deeper on light surfaces (the accents themselves are too pale for small type
 * on white); on the dark theme paler where the accent is too deep for its surface under a tint of itself.
 */
export function readableText(color: string, dark: boolean): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (match === null) return color;
  if (dark) return readableForeground(color, mixColors(darkSurface, color, 0.18));
  const value = Number.parseInt(match[1]!, 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 0xff) * 0.6);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** A small rounded tile with an icon: the header's back and refresh, the sheets' close. */
export function WalletIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={(theme) => ({
        borderRadius: 3,
        width: 48,
        height: 48,
        bgcolor: theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)',
      })}
    >
      {children}
    </IconButton>
  );
}

const Badge = styled('span')(() => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '2px 8px',
  borderRadius: 8,
  flexShrink: 0,
  ...(AppFonts.style({ fontSize: 11, fontWeight: 600 }) as object),
  '& > i': { width: 6, height: 6, borderRadius: '50%', backgroundColor: 'currentColor' },
}));

/** A status's dot and label on a pale tint of its colour. */
export function StatusBadge({ status }: { status: unknown }) {
  const { label, color } = transactionStatusLook(status);
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Badge style={{ backgroundColor: tint(color, 14), color: readableText(color, dark) }}>
      <i aria-hidden />
      {label}
    </Badge>
  );
}

/**
 * A full-width button in a gradient of two colours; without an action it is flat grey and does nothing. While
 * `busy` it keeps its colours, shows a spinner beside the label and takes no tap.
 */
export function GradientButton({
  label,
  from,
  to,
  onClick,
  busy = false,
}: {
  label: string;
  from: string;
  to: string;
  onClick?: () => void;
  busy?: boolean;
}) {
  const live = onClick !== undefined;
  return (
    <ButtonBase
      onClick={busy ? undefined : onClick}
      disabled={!live || busy}
      aria-busy={busy || undefined}
      sx={{
        width: '100%',
        height: 54,
        gap: 1.25,
        borderRadius: 4,
        color: '#fff',
        background: live ? `linear-gradient(90deg, ${from}, ${to})` : 'rgba(128,128,128,0.3)',
        boxShadow: live ? `0 8px 20px ${tint(from, 35)}` : 'none',
        ...AppFonts.style({ fontSize: 16, fontWeight: 700 }),
      }}
    >
      {busy && <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden />}
      {label}
    </ButtonBase>
  );
}

/** A centred notice with an icon, a title, a line under it and an optional button. */
export function NoticeState({
  icon,
  title,
  body,
  action,
  role,
}: {
  icon: ReactNode;
  title: string;
  body?: string;
  action?: ReactNode;
  role?: 'alert';
}) {
  return (
    <Box
      role={role}
      sx={{ py: 5, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
    >
      <Box aria-hidden sx={{ color: 'text.disabled', '& svg': { fontSize: 56 } }}>
        {icon}
      </Box>
      <Typography sx={AppFonts.style({ fontSize: 16, fontWeight: 700 })}>{title}</Typography>
      {body !== undefined && (
        <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>{body}</Typography>
      )}
      {action}
    </Box>
  );
}

export { tint };
