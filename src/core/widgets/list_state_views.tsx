import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

const centredColumn = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  p: 3,
} as const;

export interface ListErrorViewProps {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /** A refresh icon at the start of the retry button. */
  withRetryIcon?: boolean;
  /** The area's own icon in place of the cloud, sized and coloured by the caller. */
  icon?: ReactNode;
  /** The reason's colour: muted by default, red where the area shows its failure in red. */
  messageTone?: 'muted' | 'red';
}

/** Stands in for a list whose load failed: a cloud icon, the reason as an alert, a button that loads again. */
export function ListErrorView({
  message,
  retryLabel,
  onRetry,
  withRetryIcon = false,
  icon,
  messageTone = 'muted',
}: ListErrorViewProps) {
  return (
    <Box sx={{ ...centredColumn, gap: 1.5 }}>
      {icon ?? <CloudOffRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />}
      <Typography
        role="alert"
        sx={(theme) => ({
          color:
            messageTone === 'muted'
              ? theme.palette.text.secondary
              : // the red shade that still reads as text on the page, light or dark
                theme.palette.mode === 'dark'
                ? theme.palette.error.light
                : theme.palette.error.dark,
        })}
      >
        {message}
      </Typography>
      <Button startIcon={withRetryIcon ? <RefreshRounded /> : undefined} onClick={onRetry}>
        {retryLabel}
      </Button>
    </Box>
  );
}

export interface ListEmptyViewProps {
  /** The area's icon, sized and coloured by the caller. */
  icon: ReactNode;
  title: string;
  hint?: string;
}

/** Stands in for a list with nothing in it: the area's icon, a bold title and, if given, a muted hint. */
export function ListEmptyView({ icon, title, hint }: ListEmptyViewProps) {
  return (
    <Box sx={{ ...centredColumn, gap: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      {hint !== undefined && <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{hint}</Typography>}
    </Box>
  );
}

export interface ListLoadingViewProps {
  /** The spinner's accessible name. */
  label: string;
  /** A muted line under the spinner. */
  caption?: string;
  /** The spinner's colour, for an area with its own accent. */
  color?: string;
}

/** Stands in for a list while it loads: a spinner, centred, with an optional caption under it. */
export function ListLoadingView({ label, caption, color }: ListLoadingViewProps) {
  return (
    <Box sx={{ ...centredColumn, gap: 2 }}>
      <CircularProgress aria-label={label} sx={color === undefined ? undefined : { color }} />
      {caption !== undefined && <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{caption}</Typography>}
    </Box>
  );
}
