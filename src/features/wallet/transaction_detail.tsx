/*
 * Renders the details of a single wallet transaction and, for some withdrawals, a receipt
 * thumbnail that opens in a dialog. The detail view first turns the entry's loosely typed fields
 * into text, then uses type and status to decide which extra blocks appear. The thumbnail and the
 * dialog share one image component, which swaps itself for a failure box when there is no URL or
 * loading fails. The dialog is opened through the navigator passed in by the caller, and nothing
 * here changes the entry.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { maskShabaNumber } from '../../core/models/bank_card_model';
import type { NavigatorState } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { LtrText } from '../../core/widgets/ltr_text';
import { TransactionIcon } from './transaction_list';
import { formatCurrency, textOf, transactionLook, type WalletTransaction } from './wallet_model';
import { readableText, StatusBadge, tint, walletColors } from './wallet_parts';
import { walletTexts as texts } from './wallet_texts';

/**
 * The label column keeps its 100px because it may not shrink; the value takes the rest and may
 * break inside a word, so a long unbroken string wraps instead of overflowing. The value is a
 * node, not just a string, so that callers can pass direction-wrapped text. An empty value still
 * draws the row with its label.
 */
function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', py: 1.25, borderBottom: '1px solid', borderColor: 'divider' }}>
      <Typography sx={{ width: 100, flexShrink: 0, ...AppFonts.style({ fontSize: 13, color: 'text.secondary' }) }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          textAlign: 'end',
          wordBreak: 'break-word',
          ...AppFonts.style({ fontSize: 14, fontWeight: 600 }),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The receipt picture, or the failure box in its place when it cannot be loaded. */
function ReceiptImage({
  url,
  height,
  failedBox,
}: {
  /**
   * Null means there is no address to load, and the failure box shows at once without an image
   * request.
   */
  url: string | null;
  /**
   * When given, the picture fills exactly this height and is cropped to fit (cover). When left
   * out, the whole picture shows at its natural ratio, limited to 70vh (contain).
   */
  height?: number;
  /**
   * Without a width the box spans its container; a given width is still capped at 100% of it, so
   * 300 shrinks on a narrower dialog.
   */
  failedBox: { width?: number; height: number };
}) {
  // The flag starts from the first url and is only ever set to true, so an instance that has
  // failed keeps its box until it is mounted anew. The null test is repeated below because url can
  // turn null on a later render, and it also narrows the type for src.
  const [failed, setFailed] = useState(url === null);
  if (failed || url === null) {
    return (
      <Box
        sx={{
          width: failedBox.width ?? '100%',
          maxWidth: '100%',
          height: failedBox.height,
          borderRadius: 3,
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>{texts.imageFailed}</Typography>
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt={texts.receipt}
      onError={() => setFailed(true)}
      sx={{
        display: 'block',
        width: '100%',
        height: height ?? 'auto',
        maxHeight: height === undefined ? '70vh' : undefined,
        objectFit: height === undefined ? 'contain' : 'cover',
        borderRadius: 3,
      }}
    />
  );
}

/** The full-size receipt over the sheet; "بستن" closes only this dialog. */
export function showReceiptImage(navigator: NavigatorState, url: string | null): void {
  // The dialog mounts its own ReceiptImage, so a failed thumbnail does not carry over: the picture
  // is requested afresh here. No height is passed, which gives the uncropped view. The result of
  // showDialog is dropped, as nothing has to happen after closing.
  void navigator.showDialog<void>(
    (close) => (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
        <ReceiptImage url={url} failedBox={{ width: 300, height: 200 }} />
        <Button
          variant="contained"
          onClick={() => close()}
          sx={{ minHeight: 48, ...AppFonts.style({ fontWeight: 700 }) }}
        >
          {texts.close}
        </Button>
      </Box>
    ),
    { maxWidth: 'sm' },
  );
}

/**
 * The heading with the transaction's type label carries this id; exporting it lets an opener refer
 * to that heading without repeating the string.
 */
export const transactionDetailTitleId = 'wallet-transaction-detail-title';

/** One transaction, read-only: type and status, amount, description, date, and what only some entries carry. */
export function TransactionDetail({ entry, navigator }: { entry: WalletTransaction; navigator: NavigatorState }) {
  const dark = useTheme().palette.mode === 'dark';
  const look = transactionLook(entry.type);
  const status = textOf(entry.status);
  // Gates both the bank rows and the receipt block; other types show neither, even if their entry
  // has those fields filled.
  const isWithdrawal = textOf(entry.type) === 'withdraw';
  const reason = textOf(entry.rejection_reason);
  // The raw text decides whether the receipt block appears, while the resolved URL decides what is
  // drawn in it. A receipt whose text is present but resolves to null therefore still gets its
  // block, with the failure box inside.
  const receipt = textOf(entry.receipt_image_url);
  const receiptUrl = resolveMediaUrl(receipt);
  // Blank values are filtered out before masking, so an empty account number never reaches
  // maskShabaNumber. A withdrawal with a bank and a holder but no account number yields two rows.
  // The labels do double duty: they pick out the account row, here and when rendering, and serve
  // as React keys, so the three texts must differ.
  const bankRows: Array<[string, string]> = isWithdrawal
    ? (
        [
          [texts.detailBank, textOf(entry.bank_name)],
          [texts.detailAccount, textOf(entry.bank_account_number)],
          [texts.detailHolder, textOf(entry.account_holder_name)],
        ] as Array<[string, string]>
      )
        .filter(([, value]) => value !== '')
        // The account number is an IBAN: shown masked like the cards' own.
        .map(([label, value]) => [label, label === texts.detailAccount ? maskShabaNumber(value) : value])
    : [];
  // The amount is shown without its sign, so -50000 and 50000 read the same and the heading's type
  // label has to tell the direction. The rejection and receipt blocks depend on different statuses
  // and can't appear together; a withdrawal with any other status shows its bank rows alone.
  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 4 }}>
      <Box aria-hidden sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: 4,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(135deg, ${look.colors[0]}, ${look.colors[1]})`,
          }}
        >
          <TransactionIcon type={entry.type} />
        </Box>
        <Box>
          <Typography
            id={transactionDetailTitleId}
            component="h2"
            sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}
          >
            {look.label}
          </Typography>
          <StatusBadge status={entry.status} />
        </Box>
      </Box>
      <DetailRow label={texts.detailAmount} value={`${formatCurrency(Math.abs(entry.amount))}${texts.spacedToman}`} />
      <DetailRow label={texts.detailDescription} value={textOf(entry.description)} />
      <DetailRow
        label={texts.detailDate}
        value={
          <>
            <LtrText>{entry.date}</LtrText> - <LtrText>{entry.time}</LtrText>
          </>
        }
      />
      {bankRows.map(([label, value]) => (
        <DetailRow
          key={label}
          label={label}
          value={label === texts.detailAccount ? <LtrText>{value}</LtrText> : value}
        />
      ))}
      {status === 'rejected' && reason !== '' && (
        <Box sx={{ mt: 2, p: 2, borderRadius: 3, bgcolor: tint(walletColors.red, 10) }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: readableText(walletColors.red, dark) }}>
            <InfoOutlinedIcon aria-hidden fontSize="small" />
            <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>{texts.rejectionReason}</Typography>
          </Box>
          <Typography sx={{ mt: 1, ...AppFonts.style({ fontSize: 14 }) }}>{reason}</Typography>
        </Box>
      )}
      {status === 'success' && isWithdrawal && receipt !== '' && (
        <Box sx={{ mt: 2, p: 2, borderRadius: 3, bgcolor: tint(walletColors.green, 10) }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              color: readableText(walletColors.green, dark),
              mb: 1.5,
            }}
          >
            <ReceiptLongIcon aria-hidden fontSize="small" />
            <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>{texts.receipt}</Typography>
          </Box>
          <ButtonBase
            aria-label={texts.receipt}
            onClick={() => showReceiptImage(navigator, receiptUrl)}
            sx={{ display: 'block', width: '100%', borderRadius: 3 }}
          >
            <ReceiptImage url={receiptUrl} height={150} failedBox={{ height: 80 }} />
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
