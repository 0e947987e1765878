/*
 * Loads a user's referral record and shows the code, the link and the people who joined with it.
 * _loadReferralInfo turns the service reply into a ReferralInfo or an error, useLoad holds the
 * outcome, and ReferFriendsScreen maps it to one of three phases. The screen keeps the clipboard,
 * share and reload work and hands it down as callbacks, so LoadedContent and the tiles below it
 * just draw what they receive. The pull and the retry button lead to the same reload.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import LinkIcon from '@mui/icons-material/Link';
import RedeemOutlinedIcon from '@mui/icons-material/RedeemOutlined';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { alpha, styled, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useRef } from 'react';
import { showMessage, useScreenScope } from '../../core/navigation';
import { isSuccessfulReply, useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import type { ApiResult, JsonMap } from '../../core/utils/api_response_utils';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { KeptRows } from '../../core/widgets/kept_rows';
import { listScrolling } from '../../core/widgets/list_scrolling';
import { ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import {
  plainText,
  type ReferralInfo,
  readReferralInfo,
  referralInitial,
  referralShareText,
  referredName,
} from './profile_model';
import { referTexts as texts } from './profile_texts';

const green = '#22C55E';
const greenText = 'rgb(19, 109, 52)';
/**
 * The full step from one row to the next in pixels: TileBox takes 76 - 10 = 66 for its border box
 * and adds a 10 pixel bottom margin. KeptRows gets the same 76 as its estimate, so a change to the
 * height or the margin must keep the sum equal to this.
 */
const rowHeight = 76;

type ReferState = { phase: 'loading' } | { phase: 'error'; message: string } | { phase: 'loaded'; info: ReferralInfo };

/** The referral record read from the reply; a reply that cannot be read fails as a lost connection does. */
async function _loadReferralInfo(): Promise<ApiResult> {
  // The try covers both the request and the reading of its data, so an exception from either
  // becomes an ordinary failed result.
  try {
    const result = await ApiService.instance.getReferralInfo();
    // A refusal goes on unchanged, so its own error stays in the result instead of being replaced
    // by the connection text.
    if (!isSuccessfulReply(result)) return result;
    // From here data is a ReferralInfo rather than raw JSON; the cast in the screen's select
    // depends on this replacement.
    return { success: true, data: readReferralInfo(result.data) };
  } catch {
    return { success: false, error: texts.connectionFailed };
  }
}

/** The join date of a referred user: a Jalali local date, a text that is no date as it came, nothing when empty. */
export function joinDateText(value: unknown): string {
  // Null and undefined become empty text before plainText is called. The empty string then skips
  // the formatter and tells ReferralTile to leave out the joined line.
  const text = value === undefined || value === null ? '' : plainText(value);
  return text === '' ? '' : ShamsiHelper.formatDateString(text);
}

/**
 * The user's referral code and link, copied or shared, and the users who signed up with the code. The list draws
 * only the rows in view, so hundreds of friends scroll as smoothly as three.
 */
export function ReferFriendsScreen() {
  const scope = useScreenScope();
  // Kept as a function, not a flag, so copyText can ask again after its await whether the screen
  // is still in use.
  const isActive = scope.isActive;
  // Loading is tested first in the mapping below, so an error or record left from an earlier load
  // stays hidden while a new one runs. A result with no loading, no error and no data also counts
  // as loading.
  const referral = useLoad<ReferralInfo>(_loadReferralInfo, {
    select: (result) => result.data as ReferralInfo,
    fallbackError: texts.loadFailed,
  });
  // A reload goes back to the progress ring, so the loaded content is built anew after every load.
  const state: ReferState = referral.isLoading
    ? { phase: 'loading' }
    : referral.error !== null
      ? { phase: 'error', message: referral.error }
      : referral.data !== null
        ? { phase: 'loaded', info: referral.data }
        : { phase: 'loading' };

  /** `_load` from the retry button and the pull: back to the progress ring until the reply is in. */
  const load = () => void referral.reload();

  const copyText = async (text: string, label: string) => {
    try {
      // The write is awaited so the confirmation appears after it has succeeded. A rejected write
      // returns quietly from the catch, with no message claiming a copy.
      await platform.clipboard.writeText(text);
    } catch {
      return;
    }
    // The user may have left the screen while the write was pending; the message is then dropped,
    // though the text is on the clipboard.
    if (isActive())
      showMessage(`${label}${texts.copiedSuffix}`, { kind: 'default', duration: 2000, replaceCurrent: true });
  };

  const shareReferral = (info: ReferralInfo) => {
    // An empty link ends the call before the share sheet is asked for, even when the record has a
    // code.
    if (info.link === '') return;
    void platform.share.share({
      subject: texts.shareSubject,
      text: referralShareText(texts.shareIntro, texts.shareCode, texts.shareLink, info),
    });
  };

  // The column is one viewport high and the header sits outside the phase switch, so the back
  // button is there while loading and after a failure. The top padding adds the device's safe area
  // to 10 pixels: a 47 pixel inset gives 57, and none gives 10.
  return (
    <Box
      sx={(t) => ({
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.app?.pageBackground ?? t.palette.background.default,
      })}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          pb: 1,
        }}
      >
        <IconButton aria-label="بازگشت" onClick={() => scope.navigator?.pop()} sx={{ width: 48, height: 48 }}>
          <ArrowForwardIcon />
        </IconButton>
        <Typography component="h1" sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}>
          {texts.title}
        </Typography>
      </Box>
      {state.phase === 'loading' ? (
        <ListLoadingView label={texts.title} />
      ) : state.phase === 'error' ? (
        <ListErrorView
          message={state.message}
          retryLabel={texts.retry}
          onRetry={load}
          icon={<ErrorOutlineIcon aria-hidden color="error" sx={{ fontSize: 56 }} />}
        />
      ) : (
        <LoadedContent
          info={state.info}
          onReload={load}
          onCopy={(text, label) => void copyText(text, label)}
          onShare={() => shareReferral(state.info)}
        />
      )}
    </Box>
  );
}

function GlassCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={(t) => ({
        mb: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: t.palette.background.paper,
        boxShadow: '0 4px 18px rgba(0,0,0,0.05)',
      })}
    >
      {children}
    </Box>
  );
}

interface LoadedProps {
  /**
   * The badge prints count while the choice between the empty card and the list looks at
   * referrals.length, so the two are read independently: a count of 5 with an empty list shows
   * both the 5 and the empty card.
   */
  info: ReferralInfo;
  onReload: () => void;
  onCopy: (text: string, label: string) => void;
  onShare: () => void;
}

/** The loaded page; a new key after every successful load, so it fades in again. */
function LoadedContent({ info, onReload, onCopy, onShare }: LoadedProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const scrollRef = useRef<HTMLDivElement>(null);
  // minHeight 0 lets this flex child become smaller than its content, which makes it scroll inside
  // the fixed column. Strict containment stops the content from setting the box's size, so the
  // height must keep coming from flex: 1. overscrollBehaviorY follows the listScrolling spread and
  // so wins over a value there; it keeps a pull at the edge from passing to the page behind. The
  // fade runs on mount, and so again after a reload.
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onReload}
      testId="referrals-scroll"
      sx={{
        flex: 1,
        minHeight: 0,
        ...listScrolling,
        overscrollBehaviorY: 'contain',
        contain: 'strict',
        px: 2,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        animation: 'referFadeIn 700ms ease-out both',
        '@keyframes referFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <GlassCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <RedeemOutlinedIcon aria-hidden sx={{ color: primary }} />
          <Typography component="h2" sx={AppFonts.style({ fontSize: 16, fontWeight: 700 })}>
            {texts.codeTitle}
          </Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 3,
            bgcolor: alpha(primary, 0.08),
            border: `1px dashed ${alpha(primary, 0.4)}`,
          }}
        >
          <Typography
            dir="ltr"
            data-testid="referral-code"
            sx={{
              flex: 1,
              textAlign: 'center',
              color: primary,
              ...AppFonts.style({ fontSize: 24, fontWeight: 800 }),
              letterSpacing: 4,
            }}
          >
            {info.code}
          </Typography>
          <Tooltip title={texts.copyCode}>
            <IconButton
              aria-label={texts.copyCode}
              onClick={() => onCopy(info.code, texts.codeLabel)}
              sx={{ width: 48, height: 48 }}
            >
              <ContentCopyIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </GlassCard>
      <GlassCard>
        <Typography component="h2" sx={{ mb: 1, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}>
          {texts.linkTitle}
        </Typography>
        <Typography
          dir="ltr"
          sx={{
            wordBreak: 'break-all',
            textAlign: 'left',
            ...AppFonts.style({ fontSize: 13, color: 'text.secondary' }),
          }}
        >
          {info.link}
        </Typography>
        <Button
          startIcon={<LinkIcon />}
          onClick={() => onCopy(info.link, texts.linkLabel)}
          sx={{ mt: 1, minHeight: 48 }}
        >
          {texts.copyLink}
        </Button>
      </GlassCard>
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<ShareIcon />}
        onClick={onShare}
        sx={{ height: 52, mb: 2.5, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
      >
        {texts.share}
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.25 }}>
        <Typography
          id="referred-heading"
          component="h2"
          sx={{ flex: 1, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
        >
          {texts.referredHeading}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 3,
            bgcolor: alpha(green, 0.14),
            color: greenText,
            ...AppFonts.style({ fontSize: 13, fontWeight: 700 }),
          }}
        >
          {`${info.count}${texts.peopleSuffix}`}
        </Box>
      </Box>
      {info.referrals.length === 0 ? (
        <GlassCard>
          <Box sx={{ textAlign: 'center', py: 1 }}>
            <GroupOutlinedIcon aria-hidden sx={{ fontSize: 48, color: 'text.disabled' }} />
            <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 600 })}>{texts.emptyTitle}</Typography>
            <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>{texts.emptyHint}</Typography>
          </Box>
        </GlassCard>
      ) : (
        <ReferralList referrals={info.referrals} />
      )}
    </PullToRefresh>
  );
}

/** Referred users are keyed by their place: a record carries no id of its own. */
const placeKeys = (records: readonly JsonMap[]) => records.map((_, index) => index);

/** The referred users, every one kept, so hundreds of them scroll as smoothly as a few. */
const ReferralList = memo(function ReferralList({ referrals }: { referrals: readonly JsonMap[] }) {
  // placeKeys lives at module level, so its identity is the same on each render, and memo skips
  // this component while the array is the same object. Three friends get the keys 0, 1 and 2; a
  // new friend at the front would take 0 and shift the others. The tiles hold no state, so a
  // shifted key just means a tile drawn with another record.
  return (
    <KeptRows
      items={referrals}
      keysOf={placeKeys}
      renderRow={(record) => <ReferralTile record={record} />}
      estimatedPx={rowHeight}
      labelledBy="referred-heading"
    />
  );
});

// One style class for every row: a long list mounts rows while it scrolls.
const TileBox = styled('div')(({ theme }) => ({
  height: rowHeight - 10,
  marginBottom: 10,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '0 14px',
  borderRadius: 16,
  boxSizing: 'border-box',
  backgroundColor: theme.palette.background.paper,
  // A hairline, not a shadow: rows come into view on every scroll step, and a blurred shadow is costly to paint.
  border: `1px solid ${alpha(theme.palette.divider, 0.5)}`,
  '& .ref-initial': {
    width: 44,
    height: 44,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(theme.palette.primary.main, 0.12),
    color: theme.palette.primary.main,
    ...(AppFonts.style({ fontSize: 18, fontWeight: 800 }) as object),
  },
  '& .ref-middle': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .ref-name': {
    ...(AppFonts.style({ fontSize: 15, fontWeight: 700 }) as object),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .ref-joined': { ...(AppFonts.style({ fontSize: 12 }) as object), color: theme.palette.text.secondary },
  '& .ref-check': { color: green },
}));

/** `_buildReferralTile`: the initial, the name, the join date and a check mark. */
const ReferralTile = memo(function ReferralTile({ record }: { record: JsonMap }) {
  // The initial below is taken from this resolved name, not from the record, so the circle and the
  // text agree even where defaultName is used.
  const name = referredName(record, texts.defaultName);
  // A record without joined_at gives an empty string and the tile shows the name alone; the row
  // keeps its 66 pixel box, so the list's spacing does not change.
  const joined = joinDateText(record['joined_at']);
  // The initial and the check mark are hidden from screen readers, since the name follows in full
  // and the mark is the same on each row. ref-middle has minWidth 0 so that a long name ends in an
  // ellipsis rather than pushing the mark out.
  return (
    <TileBox>
      <span aria-hidden className="ref-initial">
        {referralInitial(name)}
      </span>
      <span className="ref-middle">
        <span className="ref-name">{name}</span>
        {joined !== '' && <span className="ref-joined">{`${texts.joinedPrefix}${joined}`}</span>}
      </span>
      <CheckCircleIcon aria-hidden className="ref-check" />
    </TileBox>
  );
});
