import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useScreenActive, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { type ApiResult, extractApiServiceError, isApiServiceSuccess } from '../../core/utils/api_response_utils';

/** A pushed instructor screen: the whole window high, on the page background of the theme. */
export function InstructorPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={(t) => ({
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.app?.pageBackground ?? t.palette.background.default,
      })}
    >
      {children}
    </Box>
  );
}

/** The search field under a header; its placeholder is also its accessible name. */
export function InstructorSearchBar({
  placeholder,
  value,
  onChange,
}: {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': placeholder },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/** One chip of a row of filter chips: a radio of the row's radiogroup. */
export function ChoiceChip({
  label,
  selected,
  onSelect,
  minHeight,
  selectedTint,
  outlined = false,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  minHeight: number;
  /** The strength of the primary colour behind a selected chip. */
  selectedTint: number;
  /** A selected chip also gets a primary border. */
  outlined?: boolean;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={(t) => ({
        flexShrink: 0,
        minHeight,
        px: 2,
        borderRadius: 5,
        transition: 'all 200ms',
        ...(outlined ? { border: `1px solid ${selected ? t.palette.primary.main : 'transparent'}` } : {}),
        bgcolor: selected ? alpha(t.palette.primary.main, selectedTint) : alpha(t.palette.text.primary, 0.05),
        color: selected ? t.palette.primary.dark : t.palette.text.secondary,
        ...AppFonts.style({ fontSize: 14, fontWeight: selected ? 700 : 500 }),
      })}
    >
      {label}
    </ButtonBase>
  );
}

/** The gradient band the instructor screens open with; a back button unless the screen is hosted. */
export function InstructorHeader({
  title,
  subtitle,
  back = true,
  end,
}: {
  title: string;
  subtitle?: string;
  back?: boolean;
  end?: ReactNode;
}) {
  const scope = useScreenScope();
  return (
    <Box
      component="header"
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        pb: 2,
        color: '#fff',
        background: `linear-gradient(135deg, ${t.palette.primary.dark}, ${t.palette.secondary.dark})`,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
      })}
    >
      {back && (
        <IconButton
          aria-label="بازگشت"
          onClick={() => scope.navigator?.pop()}
          sx={{ width: 44, height: 44, color: '#fff', bgcolor: 'rgba(255,255,255,0.18)', borderRadius: 3 }}
        >
          <ArrowForwardIcon />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}>
          {title}
        </Typography>
        {subtitle !== undefined && <Typography sx={AppFonts.style({ fontSize: 13 })}>{subtitle}</Typography>}
      </Box>
      {end}
    </Box>
  );
}

/** A content block that slides up and fades in once, its start staggered by its row. */
export function SlideIn({ index, step, children }: { index: number; step: number; children: ReactNode }) {
  const start = Math.min(step * index, 0.5);
  const end = Math.max(0.2, Math.min(step * index + 0.4, 1));
  return (
    <Box
      sx={{
        animation: `instructorSlideIn ${Math.round((end - start) * 600)}ms cubic-bezier(0.33, 1, 0.68, 1) ${Math.round(start * 600)}ms both`,
        '@keyframes instructorSlideIn': {
          from: { opacity: 0, transform: 'translateY(12%)' },
          to: { opacity: 1, transform: 'none' },
        },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** A small grey tag of a card: an icon and a short text. */
export function InfoTag({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        bgcolor: 'action.hover',
        ...AppFonts.style({ fontSize: 12 }),
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12 }} dir="auto">
        {text}
      </Typography>
    </Box>
  );
}

export interface FiguresLoad {
  loading: boolean;
  error: string | null;
  reload: () => void;
}

export interface FiguresLoadTexts {
  failed: string;
  thrown: string;
  /** The failure text of a reply, null when it succeeded; by default the envelope's and the inner `success`. */
  failureOf?: (result: ApiResult) => string | null;
}

function defaultFailure(result: ApiResult, fallback: string): string | null {
  return isApiServiceSuccess(result) ? null : extractApiServiceError(result, { fallback });
}

/**
 * A screen's one load: the loading view at every start, only the newest reply applied and only while the screen
 * is shown; a failure keeps what was shown behind the error view.
 */
export function useFiguresLoad(
  send: () => Promise<ApiResult>,
  apply: (result: ApiResult) => void,
  texts: FiguresLoadTexts,
): FiguresLoad {
  const isActive = useScreenActive();
  const latest = useRef({ send, apply, texts });
  useEffect(() => {
    latest.current = { send, apply, texts };
  });
  const run = useRef(0);
  const [state, setState] = useState<{ loading: boolean; error: string | null }>({ loading: true, error: null });
  const fetchNewest = useCallback(async () => {
    const mine = ++run.current;
    const current = () => mine === run.current && isActive();
    const { send: request, apply: take, texts: given } = latest.current;
    try {
      const result = await request();
      if (!current()) return;
      const failure = given.failureOf ? given.failureOf(result) : defaultFailure(result, given.failed);
      if (failure !== null) {
        setState({ loading: false, error: failure });
        return;
      }
      take(result);
      setState({ loading: false, error: null });
    } catch {
      if (current()) setState({ loading: false, error: given.thrown });
    }
  }, [isActive]);
  const reload = useCallback(() => {
    setState({ loading: true, error: null });
    void fetchNewest();
  }, [fetchNewest]);
  useEffect(() => {
    // The first state already shows the loading view.
    void fetchNewest();
    return () => {
      run.current += 1;
    };
  }, [fetchNewest]);
  return { ...state, reload };
}
