import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, Profiler, type ProfilerOnRenderCallback } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';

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

function Mark({ sending, isRead }: { sending: boolean; isRead: boolean }) {
  const sx = { fontSize: 14, ml: 0.5 } as const;
  if (sending) return <AccessTimeIcon aria-label="در حال ارسال" role="img" data-mark="sending" sx={sx} />;
  if (isRead) {
    return <DoneAllIcon aria-label="خوانده شد" role="img" data-mark="read" sx={{ ...sx, color: readTickColor }} />;
  }
  return <DoneIcon aria-label="ارسال شد" role="img" data-mark="sent" sx={sx} />;
}

function MessageRowView({ id, content, time, mine, sending, isRead, header }: MessageRowProps) {
  return (
    <Profiler id={id} onRender={bubbleRenderProbe.onRender ?? noop}>
      <Box sx={{ px: 1.5, py: 0.5 }} data-message-id={id}>
        {header !== null && (
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
            <Typography
              component="span"
              sx={{
                ...AppFonts.style({ fontSize: 12, fontWeight: 600 }),
                px: 1.5,
                py: 0.5,
                borderRadius: 3,
                bgcolor: 'action.hover',
                color: 'text.secondary',
              }}
            >
              {header}
            </Typography>
          </Box>
        )}
        <Box
          sx={{
            display: 'flex',
            // in the right-to-left page the start is the right edge, where my bubbles sit
            justifyContent: mine ? 'flex-start' : 'flex-end',
          }}
        >
          <Box
            data-testid={mine ? 'bubble-mine' : 'bubble-theirs'}
            sx={(theme) => ({
              maxWidth: 'calc(100% - 50px)',
              px: 1.75,
              py: 1,
              borderRadius: '18px',
              // written left to right: the page's direction plugin mirrors the corners
              ...(mine
                ? {
                    borderBottomLeftRadius: '4px',
                    background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
                    color: '#fff',
                  }
                : {
                    borderBottomRightRadius: '4px',
                    bgcolor: theme.palette.mode === 'dark' ? '#334155' : '#fff',
                    color: 'text.primary',
                  }),
            })}
          >
            <Typography
              dir="rtl"
              sx={{ ...AppFonts.style({ fontSize: 14, height: 1.6 }), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
            >
              {content}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', mt: 0.25, opacity: 0.8 }}>
              <Typography component="span" sx={AppFonts.style({ fontSize: 11 })}>
                {time}
              </Typography>
              {mine && <Mark sending={sending} isRead={isRead} />}
            </Box>
          </Box>
        </Box>
      </Box>
    </Profiler>
  );
}

/** One message with its optional day header, redrawn only when what it shows changes. */
export const MessageRow = memo(MessageRowView);
