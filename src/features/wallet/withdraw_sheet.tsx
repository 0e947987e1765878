/*
 * Collects an amount and a verified bank card, then hands both to the owner's `onSubmit`, which
 * does the actual sending. On mount the sheet loads the cards once and shows a spinner, then
 * either a warning or the card list. The amount stays raw text until submit, where it is parsed
 * and checked. Both the button and the Enter key end in the same `submit`, so its guards cover the
 * two paths. `extractWithdrawError` stands apart from the component and turns a failed reply into
 * text to show.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import NorthIcon from '@mui/icons-material/North';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { BankCardModel } from '../../core/models/bank_card_model';
import { AppFonts } from '../../core/theme/app_fonts';
import { type ApiResult, isJsonMap } from '../../core/utils/api_response_utils';
import { parseMoneyAmount } from '../../core/utils/numbers';
import { rowKeys } from '../../core/utils/row_keys';
import { ApiService } from '../../services/api_service';
import { parseBankCardsList } from './bank_cards';
import { textOf } from './wallet_model';
import { GradientButton, readableText, snack, tint, walletColors } from './wallet_parts';
import { WalletAmountField, WalletSheetFrame } from './wallet_sheet_frame';
import { walletTexts as texts } from './wallet_texts';

/**
 * Becomes the heading's element id through the frame, so the container that opens the sheet can
 * label itself with the same value.
 */
export const withdrawSheetTitleId = 'wallet-withdraw-sheet-title';

const amberDark = '#D97706';

/** `_extractError`: the envelope's `error` text, the `message` of an `error` map, any other `error` as text. */
export function extractWithdrawError(result: ApiResult, fallback: string): string {
  const error = result.error;
  // Text is returned as it is, even when empty; the fallback is not used for it.
  if (typeof error === 'string') return error;
  if (isJsonMap(error)) {
    const message = error['message'];
    // A map such as `{ code: 7 }` has no message and gives the fallback; its other fields are not
    // shown.
    return message === undefined || message === null ? fallback : textOf(message);
  }
  if (error === undefined || error === null) return fallback;
  // Reached by values that are neither text, map nor missing: 42 becomes "42".
  return textOf(error);
}

/** `_loadVerifiedCards`: the user's cards whose status is exactly "verified", in order; any failure is none. */
export async function loadVerifiedCards(): Promise<BankCardModel[]> {
  // The block covers the request and the parsing alike, so the returned promise never rejects and
  // the caller needs no error branch. The cost is that a failed load looks the same as a user
  // without verified cards.
  try {
    const result = await ApiService.instance.getBankCards();
    // Compared with `true` itself, so a missing or merely truthy `success` also gives an empty
    // list.
    if (result.success !== true) return [];
    return parseBankCardsList(result.data).filter((card) => card.status === 'verified');
  } catch {
    return [];
  }
}

export interface WithdrawSheetProps {
  /** Sends the request for the card and amount; settles once its outcome bar is shown (the reload included). */
  onSubmit: (card: BankCardModel, amount: number) => Promise<void>;
  /**
   * Called here only by the frame's close button. A finished request does not close the sheet from
   * inside, so that decision belongs to the owner.
   */
  onClose: () => void;
}

/** The withdrawal sheet: an amount, one of the verified cards picked by a tap, then the request. */
export function WithdrawSheet({ onSubmit, onClose }: WithdrawSheetProps) {
  const [amountText, setAmountText] = useState('');
  const [verifiedCards, setVerifiedCards] = useState<BankCardModel[]>([]);
  // Starts as true so the first render shows the spinner and not the warning about having no
  // verified card.
  const [loadingCards, setLoadingCards] = useState(true);
  // Holds the very object from `verifiedCards`, because the selector compares by reference.
  // Nothing is picked in advance, even when there is a single card.
  const [selectedCard, setSelectedCard] = useState<BankCardModel | null>(null);
  const [busy, setBusy] = useState(false);
  const theme = useTheme();

  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after the sheet is gone sets no state.
    let open = true;
    void loadVerifiedCards().then((cards) => {
      if (!open) return;
      // The cards go in before the loading flag drops; in the reverse order the warning could show
      // for a moment while the list is still empty.
      setVerifiedCards(cards);
      setLoadingCards(false);
    });
    return () => {
      open = false;
    };
  }, []);

  const submit = async () => {
    // Repeats the button's condition because Enter calls `submit` directly. Without a picked card
    // Enter does nothing and shows no message.
    if (busy || selectedCard === null) return;
    // The shared reader: groups of "," and Persian digits as a fa-IR keyboard types them.
    const amount = parseMoneyAmount(amountText);
    // Unreadable text gives null; 0 and negative amounts are refused with the same warning. The
    // balance is not compared here.
    if (amount === null || amount <= 0) {
      snack(texts.invalidAmount, 'warning');
      return;
    }
    setBusy(true);
    try {
      // Card and amount are fixed by now, so typing or picking another card while the request runs
      // does not change what was sent. The `finally` frees the button on failure too, but the
      // error itself still travels on, so `onSubmit` is expected to handle its own failures.
      await onSubmit(selectedCard, amount);
    } finally {
      setBusy(false);
    }
  };

  // Decides whether the button gets a click handler at all; when false the prop is left out. The
  // amount plays no part, so a bad one is reported on submit and does not block the button.
  const ready = verifiedCards.length > 0 && selectedCard !== null;
  return (
    <WalletSheetFrame
      titleId={withdrawSheetTitleId}
      title={texts.withdrawTitle}
      subtitle={texts.withdrawSubtitle}
      icon={<NorthIcon />}
      accent={walletColors.amber}
      onClose={onClose}
    >
      <WalletAmountField value={amountText} onChange={setAmountText} onEnter={() => void submit()} />
      <Box sx={{ mt: 2 }}>
        {loadingCards ? (
          <Box sx={{ py: 2.5, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={22} thickness={2.5} aria-label={texts.loading} />
          </Box>
        ) : verifiedCards.length === 0 ? (
          <WarningBox dark={theme.palette.mode === 'dark'} />
        ) : (
          <CardSelector cards={verifiedCards} selected={selectedCard} onSelect={setSelectedCard} />
        )}
      </Box>
      <Box sx={{ mt: 3 }}>
        <GradientButton
          label={texts.submitWithdraw}
          from={walletColors.amber}
          to={amberDark}
          busy={busy}
          {...(ready ? { onClick: () => void submit() } : {})}
        />
      </Box>
    </WalletSheetFrame>
  );
}

/** `_buildWarningBox`: no verified card to pay out to. */
function WarningBox({ dark }: { dark: boolean }) {
  // Only the sentence takes the colour adjusted to the theme mode; the icon, fill and border are
  // built from plain amber.
  const color = readableText(walletColors.amber, dark);
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.75,
        borderRadius: 3,
        bgcolor: tint(walletColors.amber, 12),
        border: `1px solid ${tint(walletColors.amber, 35)}`,
      }}
    >
      <WarningAmberIcon aria-hidden sx={{ color: walletColors.amber }} />
      <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 600, color })}>{texts.noVerifiedCard}</Typography>
    </Box>
  );
}

/** `_buildCardSelector`: one row per verified card; a tap picks it, and tapping the picked row keeps it. */
function CardSelector({
  cards,
  selected,
  onSelect,
}: {
  cards: BankCardModel[];
  selected: BankCardModel | null;
  onSelect: (card: BankCardModel) => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const primary = theme.palette.primary.main;
  // Lines up with `cards` by index, which is how each row finds its key below.
  const keys = rowKeys(cards.map((card) => card.id));
  return (
    <Box role="radiogroup" aria-labelledby="withdraw-card-heading">
      <Typography id="withdraw-card-heading" sx={{ mb: 1, ...AppFonts.style({ fontSize: 14, fontWeight: 700 }) }}>
        {texts.chooseCard}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {cards.map((card, index) => {
          // Compares by reference, so an equal copy of the picked card would not count as chosen,
          // while two rows sharing an id can still be told apart.
          const chosen = card === selected;
          // The row is a button, so the radio role and `aria-checked` are what tell a screen
          // reader which card is picked. The `bdi` keeps the masked number left to right inside
          // the Persian line. The bank fallback covers a null or undefined name, not an empty one.
          return (
            <ButtonBase
              key={keys[index]}
              role="radio"
              aria-checked={chosen}
              onClick={() => onSelect(card)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderRadius: 3,
                textAlign: 'start',
                justifyContent: 'flex-start',
                bgcolor: chosen ? (dark ? tint(primary, 22) : '#EEF2FF') : dark ? 'rgba(255,255,255,0.05)' : '#F8FAFC',
                border: `1px solid ${chosen ? tint(primary, 45) : 'transparent'}`,
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: 2.5,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: primary,
                  bgcolor: tint(primary, 12),
                }}
              >
                <CreditCardIcon fontSize="small" />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>{card.cardHolderName}</Typography>
                <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>
                  <bdi dir="ltr">{card.maskedCardNumber}</bdi>
                  {` - ${card.bankName ?? texts.bankFallback}`}
                </Typography>
              </Box>
              {chosen && <CheckCircleIcon aria-hidden sx={{ color: primary }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
