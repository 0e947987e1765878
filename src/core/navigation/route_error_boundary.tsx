import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Leaves the broken screen; absent on the first route, which can only be tried again. */
  onLeave?: () => void;
}

interface State {
  error: Error | null;
}

/**
 * Keeps one screen's failure (a render error, a screen chunk that would not load) inside that screen's route, so
 * the rest of the app stays usable instead of going blank.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn(`screen failed: ${error instanceof Error ? error.message : String(error)}`, info.componentStack);
  }

  private readonly _retry = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const { onLeave } = this.props;
    return (
      <Box
        role="alert"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <ErrorOutlineRounded color="error" sx={{ fontSize: 48 }} />
        <Typography color="error">{`خطا: ${error.message}`}</Typography>
        <Button variant="contained" onClick={onLeave ?? this._retry}>
          {onLeave ? 'بازگشت' : 'تلاش مجدد'}
        </Button>
      </Box>
    );
  }
}
