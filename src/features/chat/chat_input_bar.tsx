import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { memo, type Ref, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';

const spinnerStyle = { color: '#fff' } as const;
/** A press on send leaves the focus (and a phone's keyboard) in the field, for the next message. */
const keepFieldFocused = (event: { preventDefault(): void }) => event.preventDefault();
/** The message field's greatest height, border included; a longer text scrolls inside it. */
const fieldMaxHeight = 120;
const fieldPaddingY = 8;
const fieldBorder = 1.5;

/** What the conversation reads and writes of the message field. */
export interface ChatInputHandle {
  text(): string;
  setText(text: string): void;
  /** Shows the spinner on the send button (and disables it) while a send is under way. */
  setSending(sending: boolean): void;
}

export interface ChatInputBarProps {
  hint: string;
  sendLabel: string;
  sendingLabel: string;
  onSend: () => void;
  ref: Ref<ChatInputHandle>;
}

/**
 * The message field and the send button. It keeps the typed text and the sending state itself, so a keystroke or a
 * tap on send redraws the bar and not the conversation above it.
 */
export const ChatInputBar = memo(function ChatInputBar({
  hint,
  sendLabel,
  sendingLabel,
  onSend,
  ref,
}: ChatInputBarProps) {
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  const [isSending, setSending] = useState(false);
  useImperativeHandle(ref, () => ({ text: () => textRef.current, setText, setSending }), [setText]);
  const hasText = text !== '';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        p: 1,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <InputBase
        // A plain textarea sized by the browser (field-sizing). MUI's own multiline field is the autosizing one,
        // which measures a hidden copy per keystroke and, given rows, pins its height to that many lines.
        multiline
        inputComponent="textarea"
        rows={1}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={hint}
        inputProps={{ 'aria-label': hint, dir: 'rtl' }}
        sx={(theme) => ({
          flex: 1,
          px: 2,
          py: `${fieldPaddingY}px`,
          borderRadius: 3,
          border: `${fieldBorder}px solid ${hasText ? theme.palette.primary.main : theme.palette.divider}`,
          ...AppFonts.style({ fontSize: 14 }),
          // starts at one line and grows with its text until the whole field is 120 px high, then scrolls
          '& textarea': {
            fieldSizing: 'content',
            maxHeight: `${fieldMaxHeight - 2 * (fieldPaddingY + fieldBorder)}px`,
            overflowY: 'auto',
          },
        })}
      />
      <IconButton
        aria-label={sendLabel}
        disabled={!hasText || isSending}
        onClick={onSend}
        onMouseDown={keepFieldFocused}
        sx={(theme) => ({
          width: 48,
          height: 48,
          color: '#fff',
          background: hasText
            ? `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`
            : theme.palette.action.disabledBackground,
          '&.Mui-disabled': { color: '#fff' },
        })}
      >
        {isSending ? (
          // inline colours: a class made at the first tap would restyle the whole page in that tap's frame
          <CircularProgress size={20} style={spinnerStyle} aria-label={sendingLabel} />
        ) : (
          <SendIcon sx={{ transform: 'scaleX(-1)' }} />
        )}
      </IconButton>
    </Box>
  );
});
