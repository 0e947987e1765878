import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, Profiler, type ProfilerOnRenderCallback } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';
import { LtrText } from '../../core/widgets/ltr_text';

/** What one row of the conversation draws; rows compare by these values, so an unchanged message is not redrawn. */
export interface MessageRowProps {
  id: string;
  content: string;
  time: string;
  mine: boolean;
  sending: boolean;
  isRead: boolean;
  /** The day header above the bubble, or null for none. */
  header: string | null;
}

/** Tests listen here to count the bubbles that render; nothing listens in the app. */
export const bubbleRenderProbe: { onRender: ProfilerOnRenderCallback | null } = { onRender: null };

const noop: ProfilerOnRenderCallback = () => {};

const readTickColor = '#7DD3FC';

interface BubbleStyles {
  row: CSSProperties;
  header: CSSProperties;
  headerLabel: CSSProperties;
  mineLine: CSSProperties;
  theirsLine: CSSProperties;
  mine: CSSProperties;
  theirs: CSSProperties;
  content: CSSProperties;
  footer: CSSProperties;
  time: CSSProperties;
}

// Hundreds of bubbles mount while a long chat scrolls: plain inline styles, made once per theme, cost far less
// than styles serialised per bubble. Inline styles are not mirrored, so they name the real sides.
const stylesByTheme = new WeakMap<Theme, BubbleStyles>();

function bubbleStyles(theme: Theme): BubbleStyles {
  const found = stylesByTheme.get(theme);
  if (found) return found;
  const bubble: CSSProperties = {
    maxWidth: 'calc(100% - 50px)',
    padding: '8px 14px',
    borderRadius: 18,
    boxSizing: 'border-box',
  };
  const line: CSSProperties = { display: 'flex' };
  const made: BubbleStyles = {
    row: { padding: '4px 12px' },
    header: { display: 'flex', justifyContent: 'center', margin: '8px 0' },
    headerLabel: {
      ...AppFonts.style({ fontSize: 12, fontWeight: 600, color: theme.palette.text.secondary }),
      padding: '4px 12px',
      borderRadius: 12,
      background: theme.palette.action.hover,
    },
    // the page reads right to left: the start of a line is its right edge, where my bubbles sit
    mineLine: { ...line, justifyContent: 'flex-start' },
    theirsLine: { ...line, justifyContent: 'flex-end' },
    mine: {
      ...bubble,
      borderBottomRightRadius: 4,
      background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
      color: '#fff',
    },
    theirs: {
      ...bubble,
      borderBottomLeftRadius: 4,
      background: theme.palette.mode === 'dark' ? '#334155' : '#fff',
      color: theme.palette.text.primary,
    },
    content: {
      ...AppFonts.style({ fontSize: 14, height: 1.6 }),
      color: 'inherit',
      margin: 0,
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
    },
    footer: { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', marginTop: 2, opacity: 0.85 },
    time: { ...AppFonts.style({ fontSize: 11 }), color: 'inherit' },
  };
  stylesByTheme.set(theme, made);
  return made;
}

const markStyle = { fontSize: 14, marginInlineStart: 4 } as const;

function Mark({ sending, isRead }: { sending: boolean; isRead: boolean }) {
  if (sending) return <AccessTimeIcon aria-label="در حال ارسال" role="img" data-mark="sending" style={markStyle} />;
  if (isRead) {
    return (
      <DoneAllIcon aria-label="خوانده شد" role="img" data-mark="read" style={{ ...markStyle, color: readTickColor }} />
    );
  }
  return <DoneIcon aria-label="ارسال شد" role="img" data-mark="sent" style={markStyle} />;
}

function MessageRowView({ id, content, time, mine, sending, isRead, header }: MessageRowProps) {
  const s = bubbleStyles(useTheme());
  return (
    <Profiler id={id} onRender={bubbleRenderProbe.onRender ?? noop}>
      <div style={s.row} data-message-id={id}>
        {header !== null && (
          <div style={s.header}>
            <span style={s.headerLabel}>{header}</span>
          </div>
        )}
        <div style={mine ? s.mineLine : s.theirsLine}>
          <div style={mine ? s.mine : s.theirs} data-testid={mine ? 'bubble-mine' : 'bubble-theirs'}>
            <p dir="rtl" style={s.content}>
              {content}
            </p>
            <div style={s.footer}>
              <span style={s.time}>
                <LtrText>{time}</LtrText>
              </span>
              {mine && <Mark sending={sending} isRead={isRead} />}
            </div>
          </div>
        </div>
      </div>
    </Profiler>
  );
}

/** One message with its optional day header, redrawn only when what it shows changes. */
export const MessageRow = memo(MessageRowView);
