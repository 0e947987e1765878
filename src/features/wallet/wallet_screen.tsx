/*
 * Shows the wallet and runs its money actions: charging, filing a withdrawal and opening the
 * transfer sheet. One function loads balance, transactions and cards together, with a run counter
 * that lets the newest run alone report a failure; the first display, refresh, retry and a filed
 * withdrawal all go through it. A charge leaves the app for a payment page, and two refs carry it
 * across until the lifecycle reports the return and its status is asked for. The screen component
 * holds the state and the calls, while a separate layout component draws from props. After
 * waiting, the code asks whether the screen is still active before it acts.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import NorthIcon from '@mui/icons-material/North';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useScreenEducation } from '../../core/education';
import type { BankCardModel } from '../../core/models/bank_card_model';
import {
  exceptionPrefix,
  exceptionText,
  type NavigatorState,
  routes,
  showException,
  useScreenScope,
} from '../../core/navigation';
import { useNotifier } from '../../core/notifier';
import { failureTextOf, isSuccessfulReply, useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import type { ApiResult } from '../../core/utils/api_response_utils';
import { ListLoadingView } from '../../core/widgets/list_state_views';
import type { TabStripTab } from '../../core/widgets/tab_strip';
import { TransitionTabs } from '../../core/widgets/transition_tabs';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { AppFeatureService } from '../../services/app_feature_service';
import { walletDisabledScreen } from '../app_features/feature_disabled_screen';
import { useFinancialActionGuard } from '../shared/verification_guard';
import { balanceCardBackground, balanceCardText } from './balance_card_colors';
import { parseBankCardsList } from './bank_cards';
import { ChargeSheet, chargeSheetTitleId } from './charge_sheet';
import { TransactionDetail, transactionDetailTitleId } from './transaction_detail';
import { TransactionList } from './transaction_list';
import { TransferSheet, transferSheetTitleId } from './transfer_sheet';
import { WalletCardsTab } from './wallet_cards_tab';
import { balanceCardEntrance, CardPattern, cardPatternHost, quickActionEntrance, WalletGlows } from './wallet_decor';
import {
  amountOf,
  balanceFromData,
  chargeReplyOf,
  chargeStatusOf,
  formatCurrency,
  isOpenablePaymentUrl,
  textOf,
  type WalletTransaction,
  walletTransactionsFromData,
} from './wallet_model';
import { NoticeState, snack, WalletIconButton, walletColors } from './wallet_parts';
import { walletTexts as texts } from './wallet_texts';
import { extractWithdrawError, WithdrawSheet, withdrawSheetTitleId } from './withdraw_sheet';

const api = ApiService.instance;
/**
 * How many entries from the front of the loaded list the first tab shows; the second tab shows
 * them all.
 */
const recentCount = 5;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A reply's failure text, kept by the loader that sent it so the screen can show the newest one's. */
async function watched(sent: Promise<ApiResult>, failed: { current: string | null }): Promise<ApiResult> {
  // Cleared as a new request starts, so a load that succeeds leaves null behind and an earlier
  // failure is not reported again.
  failed.current = null;
  try {
    const result = await sent;
    // A failed reply is noted and still returned, since the load hook receives the result and
    // judges it for itself.
    if (!isSuccessfulReply(result)) failed.current = failureTextOf(result, texts.loadFailed);
    return result;
  } catch (error) {
    failed.current = exceptionPrefix + exceptionText(error);
    // Thrown on after being noted: the load hook must see the failure too, or it would have
    // neither data nor an error.
    throw error;
  }
}

/**
 * The user's wallet: the balance, the transactions, the cards, and charging through the payment page. While the
 * `wallet` flag is off it shows the disabled page in its place; its loads and the return check run either way.
 */
export function WalletScreen() {
  const features = useNotifier(AppFeatureService.instance);
  const scope = useScreenScope();
  // Asked after awaits throughout the component, because the user may have left the screen while a
  // request was running.
  const isActive = scope.isActive;

  const walletFailed = useRef<string | null>(null);
  const transactionsFailed = useRef<string | null>(null);
  // Both senders keep one identity across renders. The loading effect below runs again when the
  // reload functions change, so senders built anew in each render could set off load after load.
  const sendWallet = useCallback(() => watched(api.getWallet(), walletFailed), []);
  const sendTransactions = useCallback(() => watched(api.getTransactions(), transactionsFailed), []);
  // Not started by the hook itself: loadWalletData sets off all three loads, so that they run
  // together and are reported once.
  const wallet = useLoad<number | null>(sendWallet, {
    select: (r) => balanceFromData(r.data),
    // A reply without a readable balance keeps the number already shown. A balance of 0 is not
    // null and does replace it.
    merge: (shown, next) => next ?? shown,
    fallbackError: texts.loadFailed,
    immediate: false,
  });
  const transactions = useLoad<WalletTransaction[]>(sendTransactions, {
    select: (r) => walletTransactionsFromData(r.data),
    fallbackError: texts.loadFailed,
    immediate: false,
  });
  const cards = useLoad(() => api.getBankCards(), { select: (r) => parseBankCardsList(r.data), immediate: false });

  // Number of the newest load; each call of loadWalletData takes the next one and compares it when
  // its replies are in.
  const loadRun = useRef(0);
  const { reload: reloadWallet } = wallet;
  const { reload: reloadTransactions } = transactions;
  const { reload: reloadCards } = cards;
  const loadWalletData = useCallback(async (): Promise<void> => {
    loadRun.current += 1;
    const run = loadRun.current;
    // The three requests run side by side. What went wrong is read from the two failure refs
    // afterwards; a failure of the cards is not reported here.
    await Promise.all([reloadWallet(), reloadTransactions(), reloadCards({ silent: true })]);
    // Two quick refreshes take runs 1 and 2. When run 1 finishes, the counter stands at 2, so it
    // ends silently and run 2 decides whether a bar is shown.
    if (run !== loadRun.current || !isActive()) return;
    // One bar at most, even if both requests failed: the wallet's text comes first, the
    // transactions' text when the wallet itself loaded.
    const failure = walletFailed.current ?? transactionsFailed.current;
    if (failure !== null) snack(failure, 'error');
  }, [reloadWallet, reloadTransactions, reloadCards, isActive]);

  useEffect(() => {
    void loadWalletData();
  }, [loadWalletData]);

  useScreenEducation('wallet');

  // The charge under way: which page was opened, and whether the next return to the app checks it.
  const pendingChargeTrackId = useRef<string | null>(null);
  // This flag, not the track id, decides whether coming back to the app does anything. Both are
  // refs because the lifecycle listener must read the current value, and no drawing depends on
  // them.
  const awaitingPaymentReturn = useRef(false);

  const refreshAfterPaymentReturn = useCallback(async (): Promise<void> => {
    // Lowered before the first await. Two resume events in a row would otherwise both find it
    // raised and ask for the status twice.
    awaitingPaymentReturn.current = false;
    const track = pendingChargeTrackId.current;
    if (track === null || track === '') {
      await loadWalletData();
      return;
    }
    try {
      const result = await api.getChargeStatus(track);
      if (!isActive()) return;
      // The reply says nothing usable about the payment, so no outcome is claimed; the reloaded
      // balance and list show where things stand.
      if (!isSuccessfulReply(result)) {
        void loadWalletData();
        return;
      }
      const { status, amount } = chargeStatusOf(result.data);
      // Loaded before the outcome is announced, so the new balance is there when the bar appears,
      // and a bar about a failed load does not cover the outcome.
      await loadWalletData();
      if (!isActive()) return;
      // An amount of 100000 gives the prefix, "100,000" and the currency suffix; with no amount
      // the plain success text is used. An amount of 0 counts as present. A status other than the
      // three handled here shows no bar.
      if (status === 'success') {
        snack(
          amount === null || amount === undefined
            ? texts.chargeSucceeded
            : `${texts.chargeSucceededPrefix}${formatCurrency(amountOf(textOf(amount)))}${texts.spacedToman}`,
          'success',
        );
      } else if (status === 'pending') {
        snack(texts.chargePending, 'warning');
      } else if (status === 'failed') {
        snack(texts.chargePaymentFailed, 'error');
      }
      // The check is complete, even for a pending payment: the screen does not ask again by
      // itself.
      pendingChargeTrackId.current = null;
    } catch {
      // If the status could not be fetched, the wallet is still reloaded, since the payment may
      // have gone through.
      if (isActive()) void loadWalletData();
    }
  }, [loadWalletData, isActive]);

  useEffect(
    () =>
      platform.lifecycle.subscribe((state) => {
        // Pausing is ignored, and so is a resume with no charge waiting. The effect hands back
        // what subscribe returns, so the listener is removed on unmount or when the callback
        // changes.
        if (state === 'resumed' && awaitingPaymentReturn.current) void refreshAfterPaymentReturn();
      }),
    [refreshAfterPaymentReturn],
  );

  // Runs after the charge sheet has closed, so progress and failures are told through bars.
  // Failures of the request and of opening the page both end in the catch.
  const startCharge = async (amount: number): Promise<void> => {
    snack(texts.connecting, 'info');
    try {
      const result = await api.chargeWallet(amount);
      // Someone who has left the wallet in the meantime is not sent to a payment page.
      if (!isActive()) return;
      if (!isSuccessfulReply(result)) {
        snack(failureTextOf(result, texts.chargeFailed), 'error');
        return;
      }
      const { paymentUrl, trackId } = chargeReplyOf(result.data);
      if (paymentUrl === null || paymentUrl.trim() === '') {
        snack(texts.noPaymentUrl, 'error');
        return;
      }
      // The address comes from the server and is handed to the system, so its form is checked
      // first: "javascript:alert(1)", an intent address or a bare "/pay" stops here.
      if (!isOpenablePaymentUrl(paymentUrl)) {
        snack(texts.badPaymentUrl, 'error');
        return;
      }
      // Both refs are set before the page is opened. The app may go to the background and return
      // while the opener is still being awaited, and a return in that time has to find the charge.
      pendingChargeTrackId.current = trackId;
      awaitingPaymentReturn.current = true;
      const opened = await platform.linkOpener.open(paymentUrl.trim());
      if (!isActive()) return;
      if (!opened) {
        // No page opened, so there is nothing to come back from; without this reset the next
        // ordinary resume would ask for the status of a charge nobody paid.
        awaitingPaymentReturn.current = false;
        pendingChargeTrackId.current = null;
        snack(texts.openFailed, 'error');
        return;
      }
      snack(texts.returnNotice, 'info');
    } catch (error) {
      if (isActive()) showException(error, { color: walletColors.red, replaceCurrent: true });
    }
  };

  /** Opens one of the wallet's sheets, named by its title, over the screen. */
  const openSheet = useCallback(
    (labelledBy: string, build: (close: () => void, navigator: NavigatorState) => ReactNode) => {
      const navigator = scope.navigator;
      // With no navigator there is nowhere to show a sheet, and the request is dropped.
      if (navigator === null) return;
      // The sheet is given a close function without arguments, and the promise for its closing is
      // not awaited.
      void navigator.showModalBottomSheet<void>((close) => build(() => close(), navigator), {
        isScrollControlled: true,
        labelledBy,
      });
    },
    [scope],
  );

  // Charging, withdrawing and transferring each have their own guard, so a running check makes
  // just the tapped tile busy and leaves the other two usable.
  const guard = useFinancialActionGuard();
  const openChargeSheet = () =>
    openSheet(chargeSheetTitleId, (close) => (
      <ChargeSheet
        onClose={close}
        onCharge={(amount) => {
          // Closed before the request starts, unlike the withdrawal sheet, which stays up until
          // the server has accepted. A charge that fails is begun again from the tile.
          close();
          void startCharge(amount);
        }}
      />
    ));

  // The sheet stays open on a failed request, so the user can correct the entry and send it again.
  // Request errors are shown here as a bar and not thrown on to the sheet.
  const submitWithdraw = async (close: () => void, card: BankCardModel, amount: number): Promise<void> => {
    let result: ApiResult;
    try {
      result = await api.withdrawRequest({
        amount,
        bankAccountNumber: card.shabaNumber,
        bankName: card.bankName ?? '',
        accountHolderName: card.cardHolderName,
      });
    } catch (error) {
      if (isActive()) showException(error, { color: walletColors.red, replaceCurrent: true });
      return;
    }
    if (!isActive()) return;
    if (!isSuccessfulReply(result)) {
      snack(extractWithdrawError(result, texts.withdrawFailed), 'error');
      return;
    }
    // The request is filed; the balance and the pending entry come from the server.
    await loadWalletData();
    if (!isActive()) return;
    // The sheet closes after the reload, so the balance behind it already reflects the server's
    // answer.
    close();
    snack(texts.withdrawFiled, 'warning');
  };

  const withdrawGuard = useFinancialActionGuard();
  const openWithdrawSheet = () =>
    openSheet(withdrawSheetTitleId, (close) => (
      <WithdrawSheet onClose={close} onSubmit={(card, amount) => submitWithdraw(close, card, amount)} />
    ));

  const transferGuard = useFinancialActionGuard();
  // Taken from the render in which the transfer was tapped. It may be null when no balance has
  // loaded, and a later reload does not change what an open sheet was given.
  const balance = wallet.data;
  const openTransferSheet = () =>
    openSheet(transferSheetTitleId, (close) => <TransferSheet balance={balance} onClose={close} />);

  const openDetail = useCallback(
    (entry: WalletTransaction) =>
      openSheet(transactionDetailTitleId, (_close, navigator) => (
        <TransactionDetail entry={entry} navigator={navigator} />
      )),
    [openSheet],
  );

  const openBankCardsManagement = async () => {
    const navigator = scope.navigator;
    if (navigator === null) return;
    // The cards may have been changed on the page that was pushed, so they are loaded again once
    // the push has settled.
    await routes.bankCards.push(navigator);
    if (isActive()) void reloadCards({ silent: true });
  };

  // 0 is recent, 1 is all, 2 is cards. The label lists, the panels and the cards tile rely on
  // these same numbers.
  const [tab, setTab] = useState(0);

  // The promise covers both steps, so whoever awaits the pull sees it end when the wallet data is
  // in too. Leaving the screen after the first step skips the second.
  const pullCards = async (): Promise<void> => {
    await reloadCards();
    if (isActive()) await loadWalletData();
  };

  // This return has to stay below all the hooks: the flag can change while the screen is mounted,
  // and React needs the same hooks in the same order on each render.
  if (!features.walletEnabled) return walletDisabledScreen;

  // Before the first load has set off, nothing is known yet: that too reads as loading.
  const notStarted =
    !wallet.hasLoaded && wallet.error === null && !transactions.hasLoaded && transactions.error === null;
  // The first render comes before the effect that starts the loads, when neither hook is loading
  // yet and the transactions are null; without notStarted the failure notice would flash up. The
  // cards are left out, so a slow cards reply does not hold back the balance.
  const isLoading = notStarted || wallet.isLoading || transactions.isLoading;
  return (
    <WalletLayout
      isLoading={isLoading}
      balance={wallet.data}
      transactions={transactions.data}
      transactionsError={transactions.error}
      cards={cards.data ?? []}
      tab={tab}
      onTab={setTab}
      onRefresh={() => void loadWalletData()}
      onPullTransactions={loadWalletData}
      onPullCards={pullCards}
      chargeBusy={guard.busy}
      onCharge={() => void guard.run(openChargeSheet)}
      withdrawBusy={withdrawGuard.busy}
      onWithdraw={() => void withdrawGuard.run(openWithdrawSheet)}
      transferBusy={transferGuard.busy}
      onTransfer={() => void transferGuard.run(openTransferSheet)}
      onOpenDetail={openDetail}
      onManageCards={() => void openBankCardsManagement()}
      onBack={() => scope.navigator?.pop()}
    />
  );
}

interface WalletLayoutProps {
  isLoading: boolean;
  /**
   * Null means that no balance could be read so far and is drawn as a placeholder; 0 is drawn as a
   * real amount.
   */
  balance: number | null;
  /**
   * Null means never loaded and leads to the failure notice with a retry; an empty array means the
   * wallet has no entries. The two must not be merged.
   */
  transactions: WalletTransaction[] | null;
  transactionsError: string | null;
  /**
   * Derived from the parser's return type, so the layout follows if the shape of a parsed card
   * changes. The caller turns missing cards into an empty array.
   */
  cards: NonNullable<ReturnType<typeof parseBankCardsList>>;
  tab: number;
  onTab: (tab: number) => void;
  onRefresh: () => void;
  /** A pull on a transaction tab: the wallet load. */
  onPullTransactions: () => Promise<unknown>;
  /** A pull on the cards tab: the cards, then the wallet load. */
  onPullCards: () => Promise<unknown>;
  chargeBusy: boolean;
  onCharge: () => void;
  withdrawBusy: boolean;
  onWithdraw: () => void;
  transferBusy: boolean;
  onTransfer: () => void;
  onOpenDetail: (entry: WalletTransaction) => void;
  onManageCards: () => void;
  onBack: () => void;
}

/**
 * One tile of the action row. While busy it is disabled, which blocks a second tap, and a spinner
 * takes the icon's place inside the same 40 pixel box, so the tile does not change size.
 */
function QuickAction({
  label,
  icon: Icon,
  color,
  onClick,
  busy = false,
  index,
}: {
  label: string;
  icon: ComponentType<{ fontSize?: 'small' | 'medium' }>;
  color: string;
  onClick: () => void;
  busy?: boolean;
  /** The tile's place in the row, which staggers its entrance. */
  index: number;
}) {
  // The busy attribute is left out altogether when false. The icon's box is hidden from assistive
  // technology, so the tile is named by its label alone.
  return (
    <ButtonBase
      onClick={onClick}
      disabled={busy}
      aria-busy={busy || undefined}
      sx={(theme) => ({
        flexDirection: 'column',
        gap: 0.75,
        py: 1.5,
        borderRadius: 4,
        bgcolor: theme.palette.background.paper,
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
        ...quickActionEntrance(index),
      })}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          bgcolor: `color-mix(in srgb, ${color} 14%, transparent)`,
        }}
      >
        {busy ? <CircularProgress size={18} sx={{ color }} /> : <Icon />}
      </Box>
      <Typography sx={AppFonts.style({ fontSize: 12, fontWeight: 600 })}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * The place in the list is the tab number, so this list and the narrow one must keep the same
 * order and length.
 */
const wideTabLabels = [texts.tabRecent, texts.tabAll, texts.tabCards];
const narrowTabLabels = [texts.tabRecentShort, texts.tabAllShort, texts.cardsShort];
/**
 * Builds the ids that tie tab and panel together: index 1 gives "wallet-tab-1", controlling
 * "wallet-panel-1". The layout writes the same ids on its panels, so a change here has to be made
 * there too.
 */
const tabsOf = (labels: readonly string[]): TabStripTab[] =>
  labels.map((label, index) => ({ label, id: `wallet-tab-${index}`, controls: `wallet-panel-${index}` }));
/**
 * Built once at module level, as the narrow set is, so the tab strip gets the same array on each
 * render.
 */
const wideTabs = tabsOf(wideTabLabels);
const narrowTabs = tabsOf(narrowTabLabels);
const wideTabSx = AppFonts.style({ fontSize: 13, fontWeight: 700 });
const narrowTabSx = AppFonts.style({ fontSize: 12, fontWeight: 700 });

/**
 * Draws the screen from its props and keeps no state of its own. The upper part holds the balance
 * card and the tiles, the lower part the tabs, and what the user does goes back through callbacks.
 */
function WalletLayout(props: WalletLayoutProps) {
  const theme = useTheme();
  // Matches widths below 380 pixels: shorter labels, smaller type and tiles in two columns in
  // place of four.
  const narrow = useMediaQuery('(max-width: 379.98px)');
  // Matches heights below 680 pixels, where the balance card and the tiles would leave the list
  // too little room.
  const short = useMediaQuery('(max-height: 679.98px)');
  const now = new Date();
  // Side margin in theme spacing units, read from the window at render time: a width of 400 gives
  // 2.5, 800 gives 3.5 and 1200 gives 4. Further down, a value above 2.5 also gives the tab area a
  // margin.
  const side = window.innerWidth < 600 ? 2.5 : window.innerWidth < 1024 ? 3.5 : 4;
  const { transactions, isLoading } = props;

  // Shared by the recent and the full list. The order of its checks matters: loading, then never
  // loaded, then empty, then the entries.
  const transactionTab = (entries: WalletTransaction[] | null, emptyIcon: ReactNode, label: string) => {
    // Has to come first, since the entries are still null during the first load and would read as
    // a failure.
    if (isLoading) return <ListLoadingView label={texts.loading} caption={texts.loading} />;
    if (entries === null) {
      // Never loaded: the failure and a way to try again, not an empty wallet.
      return (
        <NoticeState
          role="alert"
          icon={<ErrorOutlineIcon />}
          title={props.transactionsError ?? texts.loadFailed}
          action={
            <Button
              variant="outlined"
              startIcon={<RefreshIcon />}
              onClick={props.onRefresh}
              sx={{ mt: 1, borderRadius: 3, minHeight: 48 }}
            >
              {texts.retry}
            </Button>
          }
        />
      );
    }
    // A load did succeed here and brought no entries, so the notice offers no retry.
    if (entries.length === 0) return <NoticeState icon={emptyIcon} title={texts.emptyTitle} body={texts.emptyBody} />;
    return (
      <TransactionList entries={entries} onOpen={props.onOpenDetail} label={label} onPull={props.onPullTransactions} />
    );
  };

  // The same wording as the visible tabs, used as the accessible name of the two lists.
  const tabs = narrow ? narrowTabLabels : wideTabLabels;

  // Kept in a constant because it is placed in one of two ways below: directly, or inside a
  // scrolling box on short windows.
  const top = (
    <>
      <Box
        data-testid="wallet-balance-card"
        sx={{
          mx: side,
          p: narrow ? 2 : 2.5,
          borderRadius: 5,
          color: '#fff',
          position: 'relative',
          overflow: 'hidden',
          background: balanceCardBackground(theme),
          ...cardPatternHost,
          ...balanceCardEntrance,
        }}
      >
        <CardPattern />
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 600, color: balanceCardText.faint })}>
              {texts.balanceHeading}
            </Typography>
            <Typography sx={AppFonts.style({ fontSize: 12, color: balanceCardText.faint })}>
              {texts.productName}
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.5,
              borderRadius: 3,
              bgcolor: balanceCardText.chipTint,
            }}
          >
            <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#22C55E' }} />
            <Typography sx={AppFonts.style({ fontSize: 11, color: '#fff' })}>{texts.active}</Typography>
          </Box>
        </Box>
        <Box sx={{ mt: 2, minHeight: 48 }} data-testid="wallet-balance">
          {isLoading ? (
            <CircularProgress size={24} sx={{ color: '#fff' }} aria-label={texts.loading} />
          ) : (
            <>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                <Typography sx={AppFonts.style({ fontSize: narrow ? 28 : 34, fontWeight: 800, color: '#fff' })}>
                  {props.balance === null ? texts.noBalance : formatCurrency(props.balance)}
                </Typography>
                <Typography sx={AppFonts.style({ fontSize: 14, color: balanceCardText.faint })}>
                  {texts.toman}
                </Typography>
              </Box>
              <Box
                component="span"
                sx={{
                  display: 'inline-block',
                  mt: 1,
                  px: 1.25,
                  py: 0.25,
                  borderRadius: 2,
                  bgcolor: balanceCardText.chipTint,
                  ...AppFonts.style({ fontSize: 11, color: '#fff' }),
                }}
              >
                {`${texts.lastUpdate}${pad2(now.getHours())}:${pad2(now.getMinutes())}`}
              </Box>
            </>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          mx: side,
          my: 2,
          display: 'grid',
          gap: 1.25,
          gridTemplateColumns: narrow ? 'repeat(2, 1fr)' : 'repeat(4, 1fr)',
        }}
      >
        <QuickAction
          index={0}
          label={texts.charge}
          icon={AddIcon}
          color={walletColors.green}
          onClick={props.onCharge}
          busy={props.chargeBusy}
        />
        <QuickAction
          index={1}
          label={texts.withdraw}
          icon={NorthIcon}
          color={walletColors.amber}
          onClick={props.onWithdraw}
          busy={props.withdrawBusy}
        />
        <QuickAction
          index={2}
          label={texts.transfer}
          icon={SwapHorizIcon}
          color={walletColors.blue}
          onClick={props.onTransfer}
          busy={props.transferBusy}
        />
        <QuickAction
          index={3}
          label={narrow ? texts.cardsShort : texts.manageCards}
          icon={CreditCardIcon}
          color={walletColors.violet}
          onClick={() => props.onTab(2)}
        />
      </Box>
    </>
  );

  // The page is fixed to the height of the viewport and does not scroll as a whole. The tab area
  // takes what is left, and its minHeight of 0 lets it shrink below its content, so a long list
  // scrolls inside its panel. On short windows the upper part is held to half the height and
  // scrolls by itself. All three panel elements stay in the page, so the tabs' ids have something
  // to point to, but just the shown one has content; switching tabs mounts that content anew.
  return (
    <Box
      sx={(t) => ({
        height: '100%',
        minHeight: '100dvh',
        maxHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        position: 'relative',
        // The glows lie under everything of the screen, above its own background only.
        isolation: 'isolate',
        bgcolor: t.app?.pageBackground ?? t.palette.background.default,
      })}
    >
      <WalletGlows />
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          pb: 1.5,
        }}
      >
        <WalletIconButton label={texts.back} onClick={props.onBack}>
          <ArrowForwardIcon />
        </WalletIconButton>
        <Box sx={{ flex: 1 }}>
          <Typography component="h1" sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}>
            {texts.title}
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{texts.subtitle}</Typography>
        </Box>
        <WalletIconButton label={texts.refresh} onClick={props.onRefresh}>
          <RefreshIcon />
        </WalletIconButton>
      </Box>
      {short ? <Box sx={{ maxHeight: '50%', overflowY: 'auto', flexShrink: 0 }}>{top}</Box> : top}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mx: side > 2.5 ? 2 : 0 }}>
        <TransitionTabs
          shown={props.tab}
          onShow={props.onTab}
          tabs={narrow ? narrowTabs : wideTabs}
          tabSx={narrow ? narrowTabSx : wideTabSx}
          aria-label={texts.title}
        />
        {[0, 1, 2].map((index) => (
          <Box
            key={index}
            role="tabpanel"
            id={`wallet-panel-${index}`}
            aria-labelledby={`wallet-tab-${index}`}
            hidden={props.tab !== index}
            sx={{ flex: 1, minHeight: 0, display: props.tab === index ? 'block' : 'none' }}
          >
            {props.tab === index &&
              (index === 0 ? (
                transactionTab(
                  transactions === null ? null : transactions.slice(0, recentCount),
                  <ReceiptLongOutlinedIcon />,
                  tabs[0]!,
                )
              ) : index === 1 ? (
                transactionTab(transactions, <HistoryIcon />, tabs[1]!)
              ) : (
                <WalletCardsTab
                  cards={props.cards}
                  loading={isLoading}
                  onManage={props.onManageCards}
                  onPull={props.onPullCards}
                />
              ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
