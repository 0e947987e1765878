/*
 * Loads the user's bank cards, shows them as masked tiles with a status badge, and adds a new one
 * through a bottom sheet. A reply goes through `cardsViewOf`, which yields either card models or
 * an error text, and the screen picks its loading, error, empty or list body from that. The sheet
 * holds the raw typing and hands it over once it validates; the screen then closes the sheet,
 * sends the normalised fields and reloads. A new tile is therefore drawn from the server's list
 * and not from what was typed. After each wait the screen's scope is checked before a message is
 * shown.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddCardIcon from '@mui/icons-material/AddCard';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import CreditCardOffIcon from '@mui/icons-material/CreditCardOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PendingOutlinedIcon from '@mui/icons-material/PendingOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useState } from 'react';
import { usePageEducation } from '../../core/education';
import { BankCardModel, cardRecordsOf } from '../../core/models/bank_card_model';
import { showException, showMessage, useScreenScope } from '../../core/navigation';
import { isSuccessfulReply, useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { mixColors, readableForeground } from '../../core/theme/readable_colors';
import { type ApiResult, isJsonMap } from '../../core/utils/api_response_utils';
import { AnimatedCard } from '../../core/widgets/animated_card';
import { AnimatedListItem } from '../../core/widgets/animated_list_item';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { useFormValidation } from '../../core/widgets/form_validation';
import { ApiService } from '../../services/api_service';
import {
  type BankCardFields,
  cardNumberMaxLength,
  normalizedCardFields,
  shabaNumberMaxLength,
  validateCardNumber,
  validateHolderName,
  validateShabaNumber,
} from './bank_card_form';
import { BankCardsLayout } from './bank_cards_layout';
import { textOf } from './wallet_model';
import { readableText, tint } from './wallet_parts';
import { pageCardStatusLabels, bankCardTexts as texts, walletTexts } from './wallet_texts';

const api = ApiService.instance;
/**
 * Shared by the sheet's heading and the `labelledBy` option that opens it, which gives the sheet
 * its accessible name. The two must stay equal.
 */
const addCardTitleId = 'bank-card-add-sheet-title';
/**
 * A fixed display time in milliseconds for the progress and success messages. It is not tied to
 * how long the request takes.
 */
const progressBarMs = 4000;

interface CardStatusLook {
  label: string;
  color: string;
  icon: ComponentType<SvgIconProps>;
}

/**
 * Any status other than `verified` and `rejected` gets the pending look, so a value the app does
 * not know still has a badge. The `!` marks rest on `pageCardStatusLabels` having these three
 * keys; if one were removed, the badge would lose its label without a type error.
 */
function cardStatusLook(status: string): CardStatusLook {
  if (status === 'verified')
    return { label: pageCardStatusLabels.verified!, color: '#4CAF50', icon: CheckCircleOutlineIcon };
  if (status === 'rejected')
    return { label: pageCardStatusLabels.rejected!, color: '#F44336', icon: CancelOutlinedIcon };
  return { label: pageCardStatusLabels.pending!, color: '#FF9800', icon: PendingOutlinedIcon };
}

/**
 * A view has exactly one of the two keys, and the screen tells them apart with `in`. A reply that
 * cannot be read is thus carried as data and not thrown.
 */
type CardsView = { cards: BankCardModel[] } | { error: string };

/** The page's reading of a card reply: a shape it does not know is a format error. */
function cardsViewOf(result: ApiResult): CardsView {
  // Absent data reads as a failed load, and data of an unknown shape as a format error. Neither
  // may become an empty list, since the page would then tell the user that there are no cards.
  // `parseBankCardsList` makes the opposite choice for the wallet.
  if (result.data === null || result.data === undefined) return { error: texts.loadFailed };
  const records = cardRecordsOf(result.data);
  if (records === null) return { error: texts.badFormat };
  // An empty list of records is a valid answer: it gives `cards: []`, which the screen shows as
  // its empty state.
  return { cards: records.map((record) => BankCardModel.fromMap(record)) };
}

/**
 * One labelled number of a tile. The value is set left to right whatever the direction of the
 * page, so its digit groups and prefix keep their order, and `end` then means the right edge.
 */
function NumberBox({
  icon: Icon,
  label,
  value,
  color,
  spacing,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
  /**
   * Used at full strength for the icon and through `tint` for the box behind it; the texts do not
   * take it.
   */
  color: string;
  /**
   * Letter spacing, which the styling turns into pixels: 2 for the card number, 1 for the shaba
   * number.
   */
  spacing: number;
}) {
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: tint(color, 8),
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
      }}
    >
      <Icon aria-hidden sx={{ color, fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppFonts.style({ fontSize: 11, color: 'text.secondary' })}>{label}</Typography>
        <Typography
          dir="ltr"
          sx={{ textAlign: 'end', letterSpacing: spacing, ...AppFonts.style({ fontSize: 14, fontWeight: 700 }) }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws one card, reading both numbers through the model's masked fields; the full numbers must
 * not be put into the page. The badge comes from `cardStatusLook`, but the notes at the bottom
 * compare the raw status. A rejected card therefore has a badge and no note, and an unknown status
 * has the pending badge without the pending note.
 */
function CardTile({ card }: { card: BankCardModel }) {
  const status = cardStatusLook(card.status);
  // Needs a capital letter, because JSX takes a lower-case name for an HTML tag and not for a
  // component.
  const StatusIcon = status.icon;
  const theme = useTheme();
  // Passed to `readableText`, so that the green, red and orange used as text colours are chosen
  // with the theme's mode in mind.
  const dark = theme.palette.mode === 'dark';
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#2196F3',
            bgcolor: tint('#2196F3', 12),
          }}
        >
          <CreditCardIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={AppFonts.style({ fontSize: 16, fontWeight: 700 })}>
            {card.cardHolderName}
          </Typography>
          {card.bankName !== null && (
            <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{card.bankName}</Typography>
          )}
        </Box>
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: 2,
            color: readableText(status.color, dark),
            bgcolor: tint(status.color, 15),
            border: `1px solid ${tint(status.color, 30)}`,
            ...AppFonts.style({ fontSize: 12, fontWeight: 600 }),
          }}
        >
          <StatusIcon aria-hidden sx={{ fontSize: 16 }} />
          {status.label}
        </Box>
      </Box>
      <NumberBox
        icon={CreditCardIcon}
        label={texts.cardNumber}
        value={card.maskedCardNumber}
        color="#2196F3"
        spacing={2}
      />
      <NumberBox
        icon={AccountBalanceIcon}
        label={texts.shabaNumber}
        value={card.maskedShabaNumber}
        color="#4CAF50"
        spacing={1}
      />
      {card.status === 'verified' && (
        <Box
          sx={{
            mt: 1.5,
            p: 1.25,
            borderRadius: 2,
            bgcolor: tint('#4CAF50', 10),
            color: readableText('#4CAF50', dark),
            display: 'flex',
            gap: 1,
            alignItems: 'center',
          }}
        >
          <CheckCircleOutlineIcon aria-hidden fontSize="small" />
          <Typography sx={AppFonts.style({ fontSize: 12, fontWeight: 700 })}>{texts.verifiedNote}</Typography>
        </Box>
      )}
      {card.status === 'pending' && (
        <Box
          sx={{
            mt: 1.5,
            p: 1.25,
            borderRadius: 2,
            bgcolor: tint('#FF9800', 10),
            color: readableForeground('#E65100', mixColors(theme.palette.background.paper, '#FF9800', 0.1)),
            display: 'flex',
            gap: 1,
            alignItems: 'center',
          }}
        >
          <InfoOutlinedIcon aria-hidden fontSize="small" />
          <Typography sx={AppFonts.style({ fontSize: 12 })}>{texts.pendingNote}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** The add-card sheet; its fields belong to this one opening. It answers the typed fields once they pass. */
function AddCardSheet({ onSubmit, onClose }: { onSubmit: (fields: BankCardFields) => void; onClose: () => void }) {
  // One form object is handed to the three fields, which is how a single `validate()` call reaches
  // all their validators.
  const form = useFormValidation();
  // The three states keep the text as typed, with dashes and Persian digits. The number validators
  // normalise a copy for their check and do not change what the field shows.
  const [holder, setHolder] = useState('');
  const [card, setCard] = useState('');
  const [shaba, setShaba] = useState('');
  const submit = () => {
    // A failed check ends here: the sheet stays open, the typing is kept and the fields show their
    // messages.
    if (!form.validate()) return;
    // The raw values are passed on, so whoever receives them must normalise them before sending.
    onSubmit({ cardHolderName: holder, cardNumber: card, shabaNumber: shaba });
  };
  return (
    <Box sx={{ px: 3, pt: 2, pb: 4, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'primary.main',
            bgcolor: 'action.hover',
          }}
        >
          <AddCardIcon />
        </Box>
        <Typography
          id={addCardTitleId}
          component="h2"
          noWrap
          sx={{ flex: 1, ...AppFonts.style({ fontSize: 18, fontWeight: 800 }) }}
        >
          {texts.sheetTitle}
        </Typography>
        <IconButton aria-label={walletTexts.close} onClick={onClose} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CustomTextField
          value={holder}
          onChange={setHolder}
          label={texts.holderLabel}
          hint={texts.holderHint}
          prefixIcon={<PersonOutlineIcon />}
          validator={validateHolderName}
          form={form}
        />
        <CustomTextField
          value={card}
          onChange={setCard}
          label={texts.cardNumber}
          hint={texts.cardHint}
          keyboardType="number"
          textDirection="ltr"
          prefixIcon={<CreditCardIcon />}
          validator={validateCardNumber}
          form={form}
          maxLength={cardNumberMaxLength}
        />
        <CustomTextField
          value={shaba}
          onChange={setShaba}
          label={texts.shabaNumber}
          hint={texts.shabaHint}
          textDirection="ltr"
          prefixIcon={<AccountBalanceIcon />}
          validator={validateShabaNumber}
          form={form}
          maxLength={shabaNumberMaxLength}
        />
      </Box>
      <Box
        sx={{ my: 2, p: 1.5, borderRadius: 2, bgcolor: 'action.hover', display: 'flex', gap: 1, alignItems: 'center' }}
      >
        <InfoOutlinedIcon aria-hidden fontSize="small" color="primary" />
        <Typography sx={AppFonts.style({ fontSize: 13 })}>{texts.sheetInfo}</Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        size="large"
        onClick={submit}
        sx={{ height: 52, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
      >
        {texts.submit}
      </Button>
    </Box>
  );
}

/** The user's bank cards, each with its review status, and the sheet that adds one. */
export function BankCardsScreen() {
  // The scope answers two questions below: whether this screen is still active after a wait, and
  // which navigator opens the sheet.
  const scope = useScreenScope();
  usePageEducation('bank_cards');
  // `select` turns the reply into a view. Since `cardsViewOf` returns its format errors as data,
  // `loaded.error` alone does not tell whether the page has something to show.
  const loaded = useLoad<CardsView>(() => api.getBankCards(), { select: cardsViewOf, fallbackError: texts.loadFailed });

  // Runs after the sheet has closed and reports through messages. Failures of the request are
  // caught inside, which is why the caller can drop the promise.
  const addCard = async (typed: BankCardFields) => {
    showMessage(texts.adding, {
      duration: progressBarMs,
      icon: <CircularProgress size={16} sx={{ color: '#fff' }} aria-hidden />,
    });
    try {
      // The typed text is normalised here, on its way to the API: a card number typed as
      // 6037-9912-3456-7890 leaves as 6037991234567890, and the holder's name loses its outer
      // blanks.
      const result = await api.addBankCard(normalizedCardFields(typed));
      if (isSuccessfulReply(result)) {
        // The list is reloaded before success is announced, so the message does not come ahead of
        // the refreshed list. The sent fields are not added locally, because the tile needs what
        // the server decides, such as the status.
        await loaded.reload();
        // The user may have left during the request or the reload; a message would then appear
        // over another page.
        if (!scope.isActive()) return;
        showMessage(texts.added, {
          color: '#4CAF50',
          radius: 10,
          duration: progressBarMs,
          icon: <CheckCircleOutlineIcon sx={{ color: '#fff' }} aria-hidden />,
        });
        return;
      }
      if (!scope.isActive()) return;
      // This is the path for a reply that arrived but reports failure. The server's own text is
      // preferred, and the general text is used when the reply brings no error.
      showMessage(failure(result) ?? texts.addFailed, { color: '#F44336' });
    } catch (error) {
      // Thrown errors end here, as opposed to replies that report a failure. The same check keeps
      // them from showing after the user has left.
      if (scope.isActive()) showException(error, { color: '#F44336' });
    }
  };

  const openAddSheet = () => {
    const navigator = scope.navigator;
    // Without a navigator there is nothing to open the sheet on, so the tap does nothing.
    if (navigator === null) return;
    // The sheet returns no value when it closes. The fields travel through `onSubmit`, so closing
    // it by the button sends nothing.
    void navigator.showModalBottomSheet<void>(
      (close) => (
        <AddCardSheet
          onClose={() => close()}
          onSubmit={(fields) => {
            // Closing comes first, so the sheet and its submit button are not left open for a
            // second tap while the request runs. `addCard` works from the `fields` it is given and
            // does not need the sheet to stay mounted.
            close();
            void addCard(fields);
          }}
        />
      ),
      { isScrollControlled: true, labelledBy: addCardTitleId },
    );
  };

  const view = loaded.data;
  // Joins the two sources of failure: an error of the load itself, which wins, and a reply that
  // loaded but could not be read. From here on the body needs to look at just one value.
  const error = loaded.error ?? (view !== null && 'error' in view ? view.error : null);
  let body: ReactNode;
  // The order of the branches matters. Loading is tested first, so an error or a list from an
  // earlier load is not drawn while `isLoading` holds, and the error comes before the empty state,
  // so a failed load is not taken for an account without cards.
  if (loaded.isLoading) {
    body = (
      <Box sx={{ py: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <CircularProgress aria-label={walletTexts.loading} />
        <Typography sx={AppFonts.style({ fontSize: 14, color: 'text.secondary' })}>{walletTexts.loading}</Typography>
      </Box>
    );
  } else if (error !== null) {
    // The alert role lets screen readers announce the failure when it appears. The button repeats
    // the same load, with no need to leave the page.
    body = (
      <Box
        role="alert"
        sx={{
          py: 6,
          px: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineIcon aria-hidden color="error" sx={{ fontSize: 56 }} />
        <Typography sx={AppFonts.style({ fontSize: 15 })}>{error}</Typography>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={() => void loaded.reload()}
          sx={{ borderRadius: 3, minHeight: 48 }}
        >
          {walletTexts.retry}
        </Button>
      </Box>
    );
  } else if (view === null || !('cards' in view) || view.cards.length === 0) {
    // Error views have been taken by the branch above. The `'cards' in view` test still has to
    // stand in the condition, because it narrows the union so that the last branch can read
    // `view.cards`.
    body = (
      <Box
        sx={{
          py: 6,
          px: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <CreditCardOffIcon aria-hidden sx={{ fontSize: 64, color: 'text.disabled' }} />
        <Typography sx={AppFonts.style({ fontSize: 16, fontWeight: 700 })}>{texts.none}</Typography>
        <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>{texts.noneHint}</Typography>
      </Box>
    );
  } else {
    // The explicit roles give the plain boxes list semantics. The key joins id and position, so
    // two records with the same id 7 become 7-0 and 7-1. The price is that a card whose position
    // changes after a reload is mounted anew.
    body = (
      <Box role="list" aria-label={texts.title} sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {view.cards.map((card, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card without an id still needs a key of its own
          <Box role="listitem" key={`${card.id}-${index}`}>
            <AnimatedListItem index={index} delay={50}>
              <AnimatedCard index={index} delay={100}>
                <CardTile card={card} />
              </AnimatedCard>
            </AnimatedListItem>
          </Box>
        ))}
      </Box>
    );
  }

  // The add button sits in the layout's strip and not in the body, so it stays available while the
  // list is loading, failed or empty.
  return (
    <BankCardsLayout
      title={texts.title}
      strip={
        <Button
          fullWidth
          variant="contained"
          startIcon={<AddCircleOutlineIcon />}
          onClick={openAddSheet}
          sx={{ height: 48, borderRadius: 3, ...AppFonts.style({ fontWeight: 700 }) }}
        >
          {texts.addNew}
        </Button>
      }
    >
      {body}
    </BankCardsLayout>
  );
}

/** A failed reply's `error` in its text form (a map's `message`), or null when it brings none. */
function failure(result: ApiResult): string | null {
  // Three outcomes: no error gives null, which makes `addCard` use its general text; a map such as
  // `{ message: 'Duplicate' }` gives the text of its message; anything else, including a map
  // without a message, is turned into text whole.
  const error = result.error;
  if (error === null || error === undefined) return null;
  if (isJsonMap(error) && error['message'] !== undefined && error['message'] !== null) return textOf(error['message']);
  return textOf(error);
}
