/*
 * Draws the user's bank cards as a list of rows, with one button above the list and one below it
 * that both hand over to the caller's manage action. The tab keeps no state of its own: cards, the
 * loading flag and both callbacks come in as props, and new data shows only when the caller passes
 * a new list. The tab picks between spinner, notice and list, then gives each card and its
 * position to a row. The row asks the status helper for a label and colour and shows the number
 * fields in their masked form only.
 */
import AddIcon from '@mui/icons-material/Add';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import CreditCardOffIcon from '@mui/icons-material/CreditCardOff';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type { BankCardModel } from '../../core/models/bank_card_model';
import { AppFonts } from '../../core/theme/app_fonts';
import { entryCurves, useEntryAnimation } from '../../core/widgets/entry_animation';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { NoticeState, readableText, tint, walletColors } from './wallet_parts';
import { bankCardTexts as texts, walletCardStatusLabels, walletTexts } from './wallet_texts';

/** The accent violet, deepened so white on it and it on white both read. */
const violetText = '#7C3AED';

/**
 * Pending has no entry on purpose of the lookup below, which then falls back to amber. Colours
 * must be "#" and six hex digits: readableText hands any other form back unchanged, so the badge
 * text would lose its contrast adjustment.
 */
const statusColors: Readonly<Record<string, string>> = { verified: '#22C55E', rejected: '#EF4444' };

/** The wallet's label and colour of a card status; anything but verified and rejected reads as pending. */
export function walletCardStatus(status: string): { label: string; color: string } {
  // Narrowing to three known keys first means a server text never indexes the tables directly:
  // "on_hold", "" and even "constructor" all become "pending".
  const key = status === 'verified' || status === 'rejected' ? status : 'pending';
  // "verified" finds its green, while "pending" finds no colour and takes amber through the ??.
  // The label has no such fallback, so walletCardStatusLabels has to hold all three keys.
  return { label: walletCardStatusLabels[key]!, color: statusColors[key] ?? walletColors.amber };
}

/**
 * Both masked numbers are set left to right, so their groups keep their order on a right-to-left
 * page as well.
 */
function CardRow({ card, index }: { card: BankCardModel; index: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The ref must stay on the outer Box, since that is the element handed over for the fade. The
  // number grows by 50 a row and is capped: index 0 gives 350, index 5 gives 600, and from index
  // 13 on it stays at 1000, so a long list does not stretch it further.
  useEntryAnimation(
    ref,
    () => [{ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: entryCurves.easeOutCubic }],
    Math.min(1000, 350 + 50 * index),
    0,
  );
  const status = walletCardStatus(card.status);
  // Decides how readableText adjusts the badge's text. On a light theme each channel is multiplied
  // by 0.6, so the verified green #22C55E is written as rgb(20, 118, 56); the tint behind it uses
  // the unadjusted colour.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      ref={ref}
      role="listitem"
      sx={(theme) => ({
        p: 1.75,
        mb: 1.5,
        borderRadius: 4,
        bgcolor: theme.palette.background.paper,
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: violetText,
            bgcolor: tint(violetText, 14),
          }}
        >
          <CreditCardIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>
            {card.cardHolderName}
          </Typography>
          <Typography dir="ltr" sx={{ textAlign: 'end', letterSpacing: 1, ...AppFonts.style({ fontSize: 13 }) }}>
            {card.maskedCardNumber}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            color: readableText(status.color, dark),
            bgcolor: tint(status.color, 12),
            ...AppFonts.style({ fontSize: 11, fontWeight: 600 }),
          }}
        >
          {status.label}
        </Box>
      </Box>
      <Typography
        dir="ltr"
        sx={{ mt: 1, textAlign: 'end', ...AppFonts.style({ fontSize: 12, color: 'text.secondary' }) }}
      >
        {card.maskedShabaNumber}
      </Typography>
    </Box>
  );
}

export interface WalletCardsTabProps {
  cards: readonly BankCardModel[];
  /**
   * Matters only while `cards` is empty; with cards at hand the list stays on screen during a
   * reload.
   */
  loading: boolean;
  /**
   * Called by both the add button and the manage-all button, so it cannot tell which of them was
   * tapped.
   */
  onManage: () => void;
  /** The tab was pulled down from its top. */
  onPull: () => Promise<unknown>;
}

/** The wallet's third tab: every card of the user with its status, and the way to the full cards page. */
export function WalletCardsTab({ cards, loading, onManage, onPull }: WalletCardsTabProps) {
  // Both conditions are needed: without the length check every reload would swap the list for the
  // spinner, and without the flag a first load would show the "no cards" notice before the answer
  // is in.
  if (loading && cards.length === 0) {
    return (
      <Box sx={{ py: 6, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={walletTexts.loading} />
      </Box>
    );
  }
  // The empty notice sits inside PullToRefresh too, so a user without cards can still pull. Row
  // keys join id and position: two cards with an empty id get "-0" and "-1". As the position is
  // part of the key, a card that moves in the list is mounted anew.
  return (
    <PullToRefresh onRefresh={onPull} testId="wallet-cards-tab" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={AppFonts.style({ fontSize: 15, fontWeight: 700 })}>
            {texts.tabHeading}
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{texts.tabSubheading}</Typography>
        </Box>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={onManage}
          sx={{ bgcolor: violetText, borderRadius: 3, minHeight: 48, ...AppFonts.style({ fontWeight: 700 }) }}
        >
          {texts.tabAdd}
        </Button>
      </Box>
      {cards.length === 0 ? (
        <NoticeState icon={<CreditCardOffIcon />} title={texts.tabNone} body={texts.tabNoneHint} />
      ) : (
        <Box role="list" aria-label={texts.title}>
          {cards.map((card, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card without an id still needs a key of its own
            <CardRow key={`${card.id}-${index}`} card={card} index={index} />
          ))}
        </Box>
      )}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<SettingsIcon />}
        onClick={onManage}
        sx={{
          mt: 1,
          height: 48,
          borderRadius: 3,
          color: violetText,
          borderColor: violetText,
          ...AppFonts.style({ fontWeight: 700 }),
        }}
      >
        {texts.tabManageAll}
      </Button>
    </PullToRefresh>
  );
}
