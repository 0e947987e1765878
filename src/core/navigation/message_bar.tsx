import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { Notifier, useNotifier } from '../notifier';
import { AppFonts } from '../theme/app_fonts';
import { readableBackground } from '../theme/readable_colors';
import { useIsCurrentRoute } from './navigator';

/**
 * What a message reports: success (green), warning (amber: input that fails a check, an outcome still pending, a
 * cancellation or rejection that went through), error (red), info (the theme's primary colour), neutral (slate
 * grey), default (the standard bar colours). A colour too light for its text is drawn in a deeper shade of itself.
 */
export type MessageKind = 'success' | 'warning' | 'error' | 'info' | 'neutral' | 'default';

export const messageColors = {
  success: '#22C55E',
  warning: '#F59E0B',
  error: '#EF4444',
  neutral: '#64748B',
} as const;

/** How long a message stays, unless its options say otherwise. */
export const defaultMessageDurationMs = 4000;

/** How long a message takes to come in and to go. */
export const messageTransitionMs = 250;

/** The text shown for a thrown exception. */
export const exceptionPrefix = 'خطا: ';

export interface MessageOptions {
  kind?: MessageKind;
  /** A background of its own, in place of the kind's. */
  color?: string;
  /** Default: white on a coloured kind, the standard text colour on the default bar. */
  textColor?: string;
  /** Milliseconds (default 4000). */
  duration?: number;
  /** Shown before the text (an icon, a small progress circle). */
  icon?: ReactNode;
  /** A bar floating above the bottom with a margin (default), or a plain one across the bottom edge. */
  floating?: boolean;
  /** Corner radius of a floating bar (default 12). */
  radius?: number;
  /** Margin of a floating bar on every side (default 16). */
  margin?: number;
  /** The text's style, over the app's default text. */
  textStyle?: CSSProperties;
  /** Takes the bar that is showing away first (it still leaves with its transition). */
  replaceCurrent?: boolean;
  /** A text button at the end of the bar; pressing it also hides the bar. */
  action?: { label: string; onPress: () => void };
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly options: MessageOptions;
}

/**
 * The app's one message bar: one message at a time, the others queued in order. The host at the app's root shows
 * them; code anywhere calls `showMessage`.
 */
export class MessageBar extends Notifier {
  static readonly instance = new MessageBar();

  private _current: ShownMessage | null = null;
  private _leaving = false;
  private readonly _queue: ShownMessage[] = [];
  private _nextId = 1;
  private readonly _insets = new Map<object, number>();

  get current(): ShownMessage | null {
    return this._current;
  }
  /** The current message is on its way out. */
  get leaving(): boolean {
    return this._leaving;
  }
  get queued(): readonly ShownMessage[] {
    return this._queue;
  }
  /** Room kept free above the bottom for a bar of the screen on top (its bottom navigation). */
  get bottomInset(): number {
    return Math.max(0, ...this._insets.values());
  }

  show(text: string, options: MessageOptions = {}): number {
    if (options.replaceCurrent) this.hideCurrent();
    const message: ShownMessage = { id: this._nextId++, text, options };
    if (this._current === null) this._current = message;
    else this._queue.push(message);
    this.notify();
    return message.id;
  }

  /** Sends the message that is showing on its way out; the next one follows. */
  hideCurrent(): void {
    if (this._current && !this._leaving) {
      this._leaving = true;
      this.notify();
    }
  }

  /** Hides the message with this id if it is the one showing (its time is up). */
  dismiss(id: number): void {
    if (this._current?.id === id) this.hideCurrent();
  }

  /** Drops everything, the message on screen included (tests; a fresh start). */
  clear(): void {
    this._queue.length = 0;
    this._current = null;
    this._leaving = false;
    this.notify();
  }

  /** The host reports that a message has left the screen. */
  _finished(id: number): void {
    if (this._current?.id !== id) return;
    this._current = this._queue.shift() ?? null;
    this._leaving = false;
    this.notify();
  }

  _setInset(owner: object, inset: number | null): void {
    if (inset === null) this._insets.delete(owner);
    else this._insets.set(owner, inset);
    this.notify();
  }
}

/** Shows a message in the floating bar (queued behind one that is showing); returns its id. */
export function showMessage(text: string, options: MessageOptions = {}): number {
  return MessageBar.instance.show(text, options);
}

/** The text of a thrown value, as the user sees it after "خطا: ". */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Shows a thrown exception: "خطا: " and its text, in red. */
export function showException(error: unknown, options: MessageOptions = {}): number {
  return showMessage(exceptionPrefix + exceptionText(error), { kind: 'error', ...options });
}

/** Keeps `inset` pixels above the bottom free of messages while this component's route is on top. */
export function useMessageBarInset(inset: number): void {
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (!current) return;
    const owner = {};
    MessageBar.instance._setInset(owner, inset);
    return () => MessageBar.instance._setInset(owner, null);
  }, [current, inset]);
}

/** Draws the message bar; mounted once, at the app's root. */
export function MessageBarHost() {
  const bar = useNotifier(MessageBar.instance);
  const message = bar.current;
  const leaving = bar.leaving;
  const duration = message?.options.duration ?? defaultMessageDurationMs;

  useEffect(() => {
    if (!message || leaving) return;
    const timer = setTimeout(() => bar.dismiss(message.id), duration);
    return () => clearTimeout(timer);
  }, [bar, message, leaving, duration]);

  if (!message) return null;
  return (
    <Fade
      key={message.id}
      in={!leaving}
      appear
      timeout={messageTransitionMs}
      onExited={() => bar._finished(message.id)}
    >
      <div>
        <MessageView message={message} bottomInset={bar.bottomInset} onAction={() => bar.dismiss(message.id)} />
      </div>
    </Fade>
  );
}

function MessageView({
  message,
  bottomInset,
  onAction,
}: {
  message: ShownMessage;
  bottomInset: number;
  onAction: () => void;
}) {
  const theme = useTheme();
  const { options } = message;
  const kind = options.kind ?? 'default';
  const floating = options.floating ?? true;
  const margin = floating ? (options.margin ?? 16) : 0;
  const isDark = theme.palette.mode === 'dark';

  let background: string;
  let foreground = '#FFFFFF';
  if (options.color) background = options.color;
  else if (kind === 'default') {
    background = isDark ? '#E6E1E5' : '#313033';
    foreground = isDark ? '#313033' : '#F4EFF4';
  } else if (kind === 'info') background = theme.palette.primary.main;
  else background = messageColors[kind];
  if (options.textColor) foreground = options.textColor;
  // The named greens, ambers and reds are too light for white text: a deeper shade of each keeps it readable.
  background = readableBackground(background, foreground);

  const action = options.action;
  return (
    <Box
      role={kind === 'error' ? 'alert' : 'status'}
      data-message-kind={kind}
      sx={{
        position: 'fixed',
        left: margin,
        right: margin,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${margin + bottomInset}px)`,
        zIndex: theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 48,
        px: 2,
        py: 1.5,
        bgcolor: background,
        color: foreground,
        borderRadius: floating ? `${options.radius ?? 12}px` : 0,
        boxShadow: floating ? '0 3px 10px rgba(0, 0, 0, 0.25)' : 'none',
      }}
    >
      {options.icon && <Box sx={{ display: 'flex', flexShrink: 0 }}>{options.icon}</Box>}
      <Box
        sx={{ flex: 1, minWidth: 0 }}
        style={{ ...AppFonts.style({ fontSize: 14, height: 1.5 }), ...options.textStyle }}
      >
        {message.text}
      </Box>
      {action && (
        <ButtonBase
          onClick={() => {
            onAction();
            action.onPress();
          }}
          sx={{ px: 1, py: 0.5, borderRadius: 1, fontWeight: 600, color: 'inherit', flexShrink: 0 }}
        >
          {action.label}
        </ButtonBase>
      )}
    </Box>
  );
}
