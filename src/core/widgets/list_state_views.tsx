import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

const centredColumn = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  p: 3,
} as const;

export interface ListErrorViewProps {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /** A refresh icon at the start of the retry button. */
  withRetryIcon?: boolean;
}

/** Stands in for a list whose load failed: a cloud icon, the reason as an alert, a button that loads again. */
export function ListErrorView({ message, retryLabel, onRetry, withRetryIcon = false }: ListErrorViewProps) {
  return (
    <Box sx={{ ...centredColumn, gap: 1.5 }}>
      <CloudOffRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography role="alert" sx={{ textAlign: 'center', color: 'text.secondary' }}>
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
  hint: string;
}

/** Stands in for a list with nothing in it: the area's icon, a bold title and a muted hint. */
export function ListEmptyView({ icon, title, hint }: ListEmptyViewProps) {
  return (
    <Box sx={{ ...centredColumn, gap: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{hint}</Typography>
    </Box>
  );
}
