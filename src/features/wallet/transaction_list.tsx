import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import NorthIcon from '@mui/icons-material/North';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SouthIcon from '@mui/icons-material/South';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { styled, useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';
import { rowKeys } from '../../core/utils/row_keys';
import { entryCurves, useEntryAnimation } from '../../core/widgets/entry_animation';
import { KeptRows, selfPaddedBleed } from '../../core/widgets/kept_rows';
import { LtrText } from '../../core/widgets/ltr_text';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import {
  formatCurrency,
  rowEntranceMs,
  textOf,
  transactionLook,
  transactionStatusLook,
  type WalletTransaction,
} from './wallet_model';
import { readableText, tint } from './wallet_parts';
import { walletTexts } from './wallet_texts';

/** The type's icon; a type the app does not know gets the two opposed arrows. */
export function TransactionIcon({ type }: { type: unknown }) {
  switch (textOf(type)) {
    case 'charge':
      return <SouthIcon fontSize="inherit" />;
    case 'withdraw':
      return <NorthIcon fontSize="inherit" />;
    case 'transfer_in':
      return <CallReceivedIcon fontSize="inherit" />;
    case 'transfer_out':
      return <CallMadeIcon fontSize="inherit" />;
    default:
      return <SwapHorizIcon fontSize="inherit" />;
  }
}

const rowHeight = 84;

interface RowProps {
  entry: WalletTransaction;
  index: number;
  /** The places already built once: a row enters only the first time, not again when scrolled back into view. */
  entered: Set<number>;
  onOpen: (entry: WalletTransaction) => void;
}

/** Rows first built later (by scrolling) show at once: an entrance there would only flicker past. */
const enteringRows = 12;

// One style class for the whole row, its parts styled through class names: a long list mounts rows while it
// scrolls, and a style object per part and row is what a mount costs most.
const RowBox = styled('div')(({ theme }) => ({
  padding: '0 16px 10px',
  height: rowHeight,
  boxSizing: 'border-box',
  '& .tx-button': {
    display: 'flex',
    alignItems: 'center',
    border: 0,
    margin: 0,
    cursor: 'pointer',
    color: 'inherit',
    font: 'inherit',
    width: '100%',
    height: '100%',
    borderRadius: 16,
    padding: '0 12px',
    gap: 12,
    textAlign: 'start',
    backgroundColor: theme.palette.background.paper,
    boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
  },
  '& .tx-button:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
  '& .tx-button:active': { backgroundColor: theme.palette.action.hover },
  '& .tx-icon': {
    width: 46,
    height: 46,
    flexShrink: 0,
    borderRadius: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 24,
  },
  '& .tx-middle': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .tx-line': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .tx-description': AppFonts.style({ fontSize: 14, fontWeight: 600 }),
  '& .tx-meta': { marginTop: 4, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  '& .tx-when-icon': { fontSize: 13, color: theme.palette.text.secondary },
  '& .tx-when': { ...AppFonts.style({ fontSize: 11 }), color: theme.palette.text.secondary },
  '& .tx-end': { textAlign: 'end', flexShrink: 0, display: 'flex', flexDirection: 'column' },
  '& .tx-amount': AppFonts.style({ fontSize: 15, fontWeight: 700 }),
  '& .tx-unit': { ...AppFonts.style({ fontSize: 10 }), color: theme.palette.text.secondary },
  '& .tx-badge': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '2px 8px',
    borderRadius: 8,
    flexShrink: 0,
    ...AppFonts.style({ fontSize: 11, fontWeight: 600 }),
  },
  '& .tx-dot': { width: 6, height: 6, borderRadius: '50%', backgroundColor: 'currentColor' },
}));

const TransactionRow = memo(function TransactionRow({ entry, index, entered, onOpen }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const dark = useTheme().palette.mode === 'dark';
  const [animate] = useState(() => index < enteringRows && !entered.has(index));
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
  const badge = transactionStatusLook(entry.status);
  return (
    <RowBox ref={ref}>
      <button type="button" className="tx-button" onClick={() => onOpen(entry)}>
        <span
          aria-hidden
          className="tx-icon"
          style={{ color: main, background: `linear-gradient(135deg, ${tint(main, 18)}, ${tint(second, 10)})` }}
        >
          <TransactionIcon type={entry.type} />
        </span>
        <span className="tx-middle">
          <span className="tx-line tx-description">{textOf(entry.description)}</span>
          <span className="tx-meta">
            <span
              className="tx-badge"
              style={{ backgroundColor: tint(badge.color, 14), color: readableText(badge.color, dark) }}
            >
              <span aria-hidden className="tx-dot" />
              {badge.label}
            </span>
            <ScheduleIcon aria-hidden fontSize="inherit" className="tx-when-icon" />
            <span className="tx-line tx-when">
              <LtrText>{entry.date}</LtrText> • <LtrText>{entry.time}</LtrText>
            </span>
          </span>
        </span>
        <span className="tx-end">
          <span className="tx-amount" dir="ltr" style={{ color: readableText(main, dark) }}>
            {`${look.sign}${formatCurrency(Math.abs(entry.amount))}`}
          </span>
          <span className="tx-unit">{walletTexts.toman}</span>
        </span>
      </button>
    </RowBox>
  );
});

export interface TransactionListProps {
  entries: readonly WalletTransaction[];
  onOpen: (entry: WalletTransaction) => void;
  /** The list's own label for screen readers. */
  label: string;
  /** The list was pulled down from its top; the indicator spins until the promise settles. */
  onPull: () => Promise<unknown>;
}

/** A transaction's own id, or its place where ids repeat or are missing. */
const transactionKeys = (entries: readonly WalletTransaction[]) => rowKeys(entries.map((entry) => entry.id));

/** The rows of one transaction tab, scrolling on their own; every row is kept, so hundreds scroll as a few do. */
export function TransactionList({ entries, onOpen, label, onPull }: TransactionListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [entered] = useState(() => new Set<number>());
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onPull}
      testId="transaction-list"
      sx={{ pt: 1.5, contain: 'strict' }}
    >
      <KeptRows
        items={entries}
        keysOf={transactionKeys}
        renderRow={(entry, index) => <TransactionRow entry={entry} index={index} entered={entered} onOpen={onOpen} />}
        estimatedPx={rowHeight}
        bleed={selfPaddedBleed}
        label={label}
      />
    </PullToRefresh>
  );
}
