import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { type CSSProperties, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type RectKey, useRoute } from '../navigation';
import { useMounted } from '../notifier';
import { AppFonts } from '../theme/app_fonts';
import { educationIcons, mirroredEducationIcons } from './education_icons';
import type { EducationStep } from './screen_education_catalog';
import { ScreenEducationService } from './screen_education_service';

/** Target id -> the control that steps with that id point at. Held by reference, so later registrations count. */
export type EducationTargetKeys = ReadonlyMap<string, RectKey>;

/** How far the window in the scrim reaches beyond the highlighted control, on every side. */
export const WINDOW_PADDING = 8;
const SCRIM_COLOR = 'rgba(0, 0, 0, 0.72)';

/** A rectangle relative to the overlay, which fills its navigator's area. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ScrimBand extends ScreenRect {
  readonly name: 'top' | 'bottom' | 'left' | 'right';
}

/**
 * The scrim around a window: four bands that leave the target (grown by the padding) clear. Bands of no extent,
 * where the window reaches or passes an edge, are left out.
 */
export function scrimBands(target: ScreenRect, screen: { width: number; height: number }): ScrimBand[] {
  const left = target.left - WINDOW_PADDING;
  const top = target.top - WINDOW_PADDING;
  const right = target.left + target.width + WINDOW_PADDING;
  const bottom = target.top + target.height + WINDOW_PADDING;
  const sideTop = Math.max(0, top);
  const sideHeight = Math.min(screen.height, bottom) - sideTop;
  const bands: ScrimBand[] = [
    { name: 'top', left: 0, top: 0, width: screen.width, height: top },
    { name: 'bottom', left: 0, top: bottom, width: screen.width, height: screen.height - bottom },
    { name: 'left', left: 0, top: sideTop, width: left, height: sideHeight },
    { name: 'right', left: right, top: sideTop, width: screen.width - right, height: sideHeight },
  ];
  return bands.filter((band) => band.width > 0 && band.height > 0);
}

/** Physical placement; kept out of emotion so the right-to-left rewrite never mirrors screen coordinates. */
function placed(rect: ScreenRect): CSSProperties {
  return { position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export interface ScreenEducationOverlayProps {
  /** The catalogue key; its done flag is stored when the guide is finished or skipped. */
  screenKey: string;
  /** Never empty. */
  steps: readonly EducationStep[];
  /** The requesting screen's controls that steps may point at; possibly empty. */
  targetKeys: EducationTargetKeys;
  /** Closes the overlay's own route (never another one). */
  close: () => void;
}

/** One guide laid over its screen: the dimmed screen with a window on the step's control, and the step card. */
export function ScreenEducationOverlay({ screenKey, steps, targetKeys, close }: ScreenEducationOverlayProps) {
  const theme = useTheme();
  const mounted = useMounted();
  const rootRef = useRef<HTMLDivElement>(null);
  const [_index, setIndex] = useState(0);
  const _step = steps[Math.min(_index, steps.length - 1)]!;
  const finishing = useRef(false);
  const [layout, setLayout] = useState<{ target: ScreenRect | null; width: number; height: number } | null>(null);

  const _targetRect = useCallback((): ScreenRect | null => {
    if (_step.targetId === undefined) return null;
    const key = targetKeys.get(_step.targetId);
    return key?.rect() ?? null;
  }, [_step, targetKeys]);

  // Measured when the overlay opens, at each step, on a theme change and whenever the screen's size changes.
  const measure = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const box = root.getBoundingClientRect();
    const found = _targetRect();
    const target = found && {
      left: found.left - box.left,
      top: found.top - box.top,
      width: found.width,
      height: found.height,
    };
    setLayout({ target, width: box.width, height: box.height });
  }, [_targetRect]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new theme can move the controls, so measure again.
  useLayoutEffect(() => {
    measure();
  }, [measure, theme]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(root);
    return () => observer.disconnect();
  }, [measure]);

  const _finish = useCallback(async () => {
    // A second tap while the flag is being stored must not close anything twice.
    if (finishing.current) return;
    finishing.current = true;
    try {
      await ScreenEducationService.markDone(screenKey);
    } catch {
      // The guide still closes; it will simply be offered again at the next visit.
    }
    if (mounted.current) close();
  }, [close, mounted, screenKey]);

  const _next = () => {
    if (_index < steps.length - 1) setIndex(_index + 1);
    else void _finish();
  };
  const _prev = () => {
    if (_index > 0) setIndex(_index - 1);
  };

  const target = layout?.target ?? null;
  const primary = theme.app.colorScheme.primary;
  // Focus stays inside the guide only while nothing is laid over it: a dialog above keeps its own focus.
  const route = useRoute();
  const isOnTop = useCallback(() => route?.isCurrent ?? true, [route]);

  return (
    <FocusTrap open isEnabled={isOnTop}>
      <div
        ref={rootRef}
        tabIndex={-1}
        data-testid="screen-education-overlay"
        // The overlay covers the whole screen and takes every tap, so nothing beneath can be operated meanwhile.
        style={{ position: 'absolute', inset: 0, touchAction: 'none', outline: 'none' }}
      >
        {_buildScrim(target, layout)}
        {target && (
          <div
            data-testid="screen-education-ring"
            style={{
              ...placed(target),
              pointerEvents: 'none',
              borderRadius: 12,
              border: `2px solid ${primary}`,
              boxShadow: `0 0 0 4px ${alpha(primary, 0.25)}, 0 0 18px 4px ${alpha(primary, 0.55)}`,
            }}
          />
        )}
        {_buildCard()}
      </div>
    </FocusTrap>
  );

  function _buildScrim(windowTarget: ScreenRect | null, size: { width: number; height: number } | null) {
    if (!windowTarget || !size) {
      return (
        <div data-testid="screen-education-scrim" style={{ position: 'absolute', inset: 0, background: SCRIM_COLOR }} />
      );
    }
    return scrimBands(windowTarget, size).map((band) => (
      <div
        key={band.name}
        data-testid={`screen-education-scrim-${band.name}`}
        style={{ ...placed(band), background: SCRIM_COLOR }}
      />
    ));
  }

  function _buildCard() {
    const isDark = theme.app.isDark;
    const Icon = educationIcons[_step.icon];
    const last = _index === steps.length - 1;
    const textColor = isDark ? '#F1F5F9' : '#1F2937';
    const mutedColor = isDark ? '#94A3B8' : '#6B7280';
    return (
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby="screen-education-title"
        aria-describedby="screen-education-body"
        sx={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          p: 2.5,
          borderRadius: '24px',
          bgcolor: isDark ? 'rgba(30, 41, 59, 0.95)' : 'rgba(255, 255, 255, 0.96)',
          backdropFilter: 'blur(14px)',
          WebkitBackdropFilter: 'blur(14px)',
          boxShadow: `0 12px 32px rgba(0, 0, 0, ${isDark ? 0.45 : 0.22})`,
          color: textColor,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '14px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              background: `linear-gradient(135deg, ${primary}, ${theme.app.colorScheme.secondary})`,
            }}
          >
            <Icon
              data-testid={`screen-education-icon-${_step.icon}`}
              sx={mirroredEducationIcons.has(_step.icon) ? { transform: 'scaleX(-1)' } : undefined}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <div style={AppFonts.style({ color: mutedColor, fontSize: 12, height: 1.4 })}>راهنمای صفحه</div>
            <div
              data-testid="screen-education-counter"
              style={AppFonts.style({ color: textColor, fontSize: 14, fontWeight: 700, height: 1.4 })}
            >
              {`گام ${_index + 1} از ${steps.length}`}
            </div>
          </Box>
          <Button
            variant="text"
            onClick={() => void _finish()}
            sx={{ ...AppFonts.style({ fontSize: 13, fontWeight: 600 }), flexShrink: 0 }}
          >
            رد کردن
          </Button>
        </Box>
        <div
          id="screen-education-title"
          style={{ ...AppFonts.style({ color: textColor, fontSize: 17, fontWeight: 800, height: 1.4 }), marginTop: 16 }}
        >
          {_step.title}
        </div>
        <div
          id="screen-education-body"
          style={{
            ...AppFonts.style({ color: isDark ? '#CBD5E1' : '#4B5563', fontSize: 14, height: 1.7 }),
            marginTop: 6,
          }}
        >
          {_step.body}
        </div>
        <Box data-testid="screen-education-progress" sx={{ display: 'flex', gap: '6px', mt: 2 }}>
          {steps.map((step, i) => (
            <Box
              key={step.title}
              data-done={i <= _index ? 'true' : 'false'}
              sx={{
                flex: 1,
                height: 4,
                borderRadius: 2,
                bgcolor: i <= _index ? primary : isDark ? '#475569' : '#E5E7EB',
                transition: 'background-color 200ms',
              }}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
          {_index > 0 && (
            <Button
              variant="outlined"
              onClick={_prev}
              sx={{ flex: 1, py: 1.25, borderRadius: '12px', ...AppFonts.style({ fontWeight: 600 }) }}
            >
              قبلی
            </Button>
          )}
          <Button
            variant="contained"
            onClick={_next}
            sx={{ flex: 2, py: 1.25, px: 2, borderRadius: '12px', ...AppFonts.style({ fontWeight: 700 }) }}
          >
            {last ? 'متوجه شدم' : 'بعدی'}
          </Button>
        </Box>
      </Box>
    );
  }
}
