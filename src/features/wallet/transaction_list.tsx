import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import NorthIcon from '@mui/icons-material/North';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SouthIcon from '@mui/icons-material/South';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';
import { entryCurves, useEntryAnimation } from '../../core/widgets/entry_animation';
import { formatCurrency, rowEntranceMs, textOf, transactionLook, type WalletTransaction } from './wallet_model';
import { readableText, StatusBadge, tint } from './wallet_parts';
import { walletTexts } from './wallet_texts';

/** The type's icon; a type the app does not know gets the two opposed arrows. */
export function TransactionIcon({ type }: { type: unknown }) {
  switch (textOf(type)) {
    case 'charge':
      return <SouthIcon />;
    case 'withdraw':
      return <NorthIcon />;
    case 'transfer_in':
      return <CallReceivedIcon />;
    case 'transfer_out':
      return <CallMadeIcon />;
    default:
      return <SwapHorizIcon />;
  }
}

/** Lists longer than this draw only the rows in view. */
const virtualFrom = 30;
const rowHeight = 84;

interface RowProps {
  entry: WalletTransaction;
  index: number;
  /** The places already built once: a row enters only the first time, not again when scrolled back into view. */
  entered: Set<number>;
  onOpen: (entry: WalletTransaction) => void;
}

const TransactionRow = memo(function TransactionRow({ entry, index, entered, onOpen }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [animate] = useState(() => !entered.has(index));
  useEffect(() => {
    entered.add(index);
  }, [entered, index]);
  useEntryAnimation(
    ref,
    () =>
      animate
        ? [
            {
              keyframes: [
                { opacity: 0, transform: 'translateY(16px)' },
                { opacity: 1, transform: 'translateY(0)' },
              ],
              easing: entryCurves.easeOutCubic,
            },
          ]
        : [],
    rowEntranceMs(index),
    0,
  );
  const look = transactionLook(entry.type);
  const [main, second] = look.colors;
  return (
    <Box ref={ref} sx={{ px: 2, pb: 1.25, height: rowHeight, boxSizing: 'border-box' }}>
      <ButtonBase
        onClick={() => onOpen(entry)}
        sx={(theme) => ({
          width: '100%',
          height: '100%',
          borderRadius: 4,
          px: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          bgcolor: theme.palette.background.paper,
          boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
        })}
      >
        <Box
          aria-hidden
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: main,
            background: `linear-gradient(135deg, ${tint(main, 18)}, ${tint(second, 10)})`,
          }}
        >
          <TransactionIcon type={entry.type} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={AppFonts.style({ fontSize: 14, fontWeight: 600 })}>
            {textOf(entry.description)}
          </Typography>
          <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'nowrap', minWidth: 0 }}>
            <StatusBadge status={entry.status} />
            <ScheduleIcon aria-hidden sx={{ fontSize: 13, color: 'text.secondary' }} />
            <Typography noWrap sx={AppFonts.style({ fontSize: 11, color: 'text.secondary' })}>
              {`${entry.date} • ${entry.time}`}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography
            dir="ltr"
            sx={(theme) => ({
              color: readableText(main, theme.palette.mode === 'dark'),
              ...AppFonts.style({ fontSize: 15, fontWeight: 700 }),
            })}
          >
            {`${look.sign}${formatCurrency(Math.abs(entry.amount))}`}
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 10, color: 'text.secondary' })}>{walletTexts.toman}</Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
});

export interface TransactionListProps {
  entries: readonly WalletTransaction[];
  onOpen: (entry: WalletTransaction) => void;
  /** The list's own label for screen readers. */
  label: string;
}

/** The rows of one transaction tab, scrolling on their own; a long list draws only the rows in view. */
export function TransactionList({ entries, onOpen, label }: TransactionListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [entered] = useState(() => new Set<number>());
  const virtual = entries.length > virtualFrom;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders this list itself on scroll
  const virtualizer = useVirtualizer({
    count: virtual ? entries.length : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
  });
  const row = (entry: WalletTransaction, index: number) => (
    <TransactionRow entry={entry} index={index} entered={entered} onOpen={onOpen} />
  );
  return (
    <Box
      ref={scrollRef}
      role="list"
      aria-label={label}
      data-testid="transaction-list"
      sx={{ height: '100%', overflowY: 'auto', pt: 1.5, contain: 'strict' }}
    >
      {virtual ? (
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <Box
              key={item.key}
              role="listitem"
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {row(entries[item.index]!, item.index)}
            </Box>
          ))}
        </Box>
      ) : (
        entries.map((entry, index) => (
          <Box role="listitem" key={`${entry.id}-${index}`}>
            {row(entry, index)}
          </Box>
        ))
      )}
    </Box>
  );
}
