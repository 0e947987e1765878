/*
 * Shows one worker's details in a bottom sheet over the employer map, then takes the user on to
 * the schedule or chat screen. The sheet's buttons do no navigation themselves: they close it with
 * an answer, and the code that opened it pushes the next screen once that answer arrives.
 * Everything but the work samples is read from the entry passed in; the samples come from a
 * request made by their own section, so the rest of the sheet does not wait for them. Shared badge
 * and card helpers draw the content, and one colour table keeps badge text readable in the light
 * theme.
 */
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import ChatRoundedIcon from '@mui/icons-material/ChatRounded';
import ImageRoundedIcon from '@mui/icons-material/ImageRounded';
import LocationOnRoundedIcon from '@mui/icons-material/LocationOnRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import VideocamRoundedIcon from '@mui/icons-material/VideocamRounded';
import WorkRoundedIcon from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import { routes, type ScreenScope, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { isJsonMap, type JsonMap, parseApiInt } from '../../core/utils/api_response_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { ApiService } from '../../services/api_service';
import { _gradientBtn, _outlineBtn, DragHandle, primaryGradient } from './employer_map_buttons';
import {
  _fmt,
  _formatWorkerRating,
  _hasWorkerRating,
  _toDouble,
  _workerRatingsCount,
  _workerSpecialtyNames,
  asText,
  genericWorkerLabel,
} from './employer_map_logic';

/**
 * Used both as the modal's `labelledBy` and as the id of the name heading; the two must match for
 * the dialog to be announced by the worker's name.
 */
const workerSheetTitleId = 'worker-sheet-title';

/**
 * Several entries are joined directly to a number, so their leading or trailing spaces are part of
 * the layout. The line break in `wageSuffix` shows only because `_glassInfo` renders its value
 * with `pre-line`.
 */
export const sheetTexts = {
  reviews: ' نظر',
  readyToWork: 'آماده به کار',
  quickWork: 'کار فوری',
  hourlyWage: 'دستمزد ساعتی: ',
  wageSuffix: ' تومان\nبرای کارهای فوری و ساعتی در دسترس',
  specialties: 'تخصص‌ها',
  distance: 'فاصله',
  km: ' کیلومتر',
  samples: 'نمونه کار',
  samplesHint: 'برای مشاهده جزئیات لمس کنید',
  requestWork: 'درخواست کار',
  chat: 'چت با کارجو',
} as const;

/**
 * These strings are also the keys of `readableText`. The workers list passes the same hex values
 * as literals to `badgeTextColor`, so changing one here alone would make its badges fall back to
 * the bright colour.
 */
const amber = '#F59E0B';
const grey = '#94A3B8';
const orange = '#F97316';
const green = '#22C55E';
/** Text shades of the badge colours that read at 4.5:1 on their own tints; icons and dots keep the bright colour. */
const readableText: Record<string, string> = {
  [amber]: '#92400E',
  [grey]: '#475569',
  [orange]: '#9A3412',
  [green]: '#166534',
};

/** A badge colour as its text is written: the bright colour in the dark theme, its readable shade in the light. */
export function badgeTextColor(color: string, isDark: boolean): string {
  // The lookup matches the exact string: '#22C55E' gives '#166534' in the light theme, while the
  // same colour in lower case, or one not in the table, comes back unchanged.
  return isDark ? color : (readableText[color] ?? color);
}

/** The worker's id for the sample strip: an integer as it is, else read from its text. */
function workerIdOf(entry: WorkerMapEntry): number | null {
  const id = entry.id;
  // A fractional number such as 12.5, or one beyond the safe integer range, gives null, and
  // `WorkerSheet` then leaves out the sample strip instead of asking for the wrong worker.
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  return id === null || id === undefined ? null : parseApiInt(asText(id));
}

/** Opens the sheet of one worker over the map; returns at once. */
export function _showWorkerDetails(scope: ScreenScope, entry: WorkerMapEntry): void {
  const navigator = scope.navigator;
  if (!navigator) return;
  // Each button resolves this promise through `close`. The modal's own paper is made transparent
  // because `WorkerSheet` draws its background, rounded top corners and shadow itself; an opaque
  // paper would show behind the corners.
  void navigator
    .showModalBottomSheet<'request' | 'chat'>(
      (close) => <WorkerSheet entry={entry} onRequest={() => close('request')} onChat={() => close('chat')} />,
      {
        isScrollControlled: true,
        barrierColor: 'transparent',
        labelledBy: workerSheetTitleId,
        paperSx: { bgcolor: 'transparent', boxShadow: 'none' },
      },
    )
    .then((choice) => {
      // The sheet can stay open for a long time, so the scope is checked again before anything is
      // pushed. Closing without a choice matches neither test and leaves the user on the map. The
      // whole entry is handed on, not just its id.
      if (!scope.isActive()) return;
      if (choice === 'request') void routes.workerSchedule.push(navigator, { worker: entry });
      if (choice === 'chat') void routes.chatDetail.push(navigator, { peer: entry });
    });
}

/** A small pill: an icon (or a dot) and a text in one colour on a tint of it. */
export function _badge(text: string, icon: ReactNode, color: string, isDark: boolean, dotSize?: number) {
  // Passing `dotSize` selects the dot, and `icon` is then ignored, which is why the ready-to-work
  // badge can pass null with a size of 8. The text goes through `badgeTextColor`, but the dot or
  // icon and the tint use `color` as given; the tint is 15 % in the dark theme and 10 % in the
  // light.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        color: badgeTextColor(color, isDark),
        bgcolor: alpha(color, isDark ? 0.15 : 0.1),
        ...AppFonts.style({ fontSize: 12, fontWeight: 800 }),
      }}
    >
      {dotSize !== undefined ? (
        <Box component="span" sx={{ width: dotSize, height: dotSize, borderRadius: '50%', bgcolor: color }} />
      ) : (
        <Box component="span" sx={{ display: 'inline-flex', color }}>
          {icon}
        </Box>
      )}
      <span>{text}</span>
    </Box>
  );
}

/** A frosted card: a gradient icon tile, the small label above and the value below. */
export function _glassInfo(
  isDark: boolean,
  colors: [string, string],
  icon: ReactNode,
  value: ReactNode,
  label: string,
) {
  // `value` comes before `label` in the parameters although the label is drawn first; both may be
  // strings, so swapped arguments would still compile. The value sits inside a paragraph element,
  // so markup passed in should be inline elements such as spans. `minWidth: 0` lets long text wrap
  // beside the fixed 42 px tile.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        backdropFilter: 'blur(10px)',
        bgcolor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(241,245,249,0.9)',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), opacity: 0.7 }}>{label}</Typography>
        <Typography sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 800 }), whiteSpace: 'pre-line' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks; the
 * theme is passed in for that reason.
 */
function _workerSpecialtiesSection(entry: WorkerMapEntry, theme: Theme, isDark: boolean) {
  // With no names the card still appears, holding the generic label. Otherwise each name becomes a
  // chip and also its React key, so the names need to be distinct.
  const names = _workerSpecialtyNames(entry);
  const value =
    names.length === 0 ? (
      genericWorkerLabel
    ) : (
      <Box component="span" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
        {names.map((name) => (
          <Box
            key={name}
            component="span"
            data-testid="specialty-chip"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              color: theme.palette.primary.dark,
              bgcolor: alpha(theme.palette.primary.main, 0.12),
              ...AppFonts.style({ fontSize: 12, fontWeight: 700 }),
            }}
          >
            {name}
          </Box>
        ))}
      </Box>
    );
  return _glassInfo(
    isDark,
    [theme.palette.primary.main, theme.palette.secondary.main],
    <WorkRoundedIcon />,
    value,
    sheetTexts.specialties,
  );
}

/** The sheet opens at 60 % of the height; its handle drags it between 50 % and 90 %. */
function useDraggableHeight(): { heightPct: number; handleProps: React.HTMLAttributes<HTMLDivElement> } {
  // A percentage of the viewport height, written as `vh` by `WorkerSheet`. It lives as long as
  // that component, so a newly opened sheet starts at 60 again.
  const [heightPct, setHeightPct] = useState(60);
  // Where the pointer and the height were when the drag began; null means no drag is in progress.
  // A ref fits because writing it need not cause a render.
  const start = useRef<{ y: number; pct: number } | null>(null);
  return {
    heightPct,
    handleProps: {
      onPointerDown: (event) => {
        // Movement is measured from this fixed starting point, not from the previous event, so
        // rounding or clamping on the way does not add up.
        start.current = { y: event.clientY, pct: heightPct };
        // Capture keeps move and up events coming to the handle after the pointer leaves its small
        // area, which happens as soon as a drag is quick or the height reaches a limit.
        event.currentTarget.setPointerCapture(event.pointerId);
        event.stopPropagation();
      },
      onPointerMove: (event) => {
        // A mouse also sends move events while merely hovering, so without a recorded start
        // nothing may change.
        if (!start.current) return;
        // Upward movement makes the sheet taller. In an 800 px window, a drag from y 400 to y 320
        // starting at 60 gives 80 / 800 * 100 = 10, so 70; a drag down to y 720 gives -40, so 20,
        // which is held at 50.
        const moved = ((start.current.y - event.clientY) / window.innerHeight) * 100;
        setHeightPct(Math.min(90, Math.max(50, start.current.pct + moved)));
        event.stopPropagation();
      },
      // Letting go only ends the drag; the sheet stays at the last height, with no snapping.
      onPointerUp: () => {
        start.current = null;
      },
    },
  };
}

/**
 * Draws the sheet from `entry`. Both callbacks just close it with an answer; `_showWorkerDetails`
 * acts on that answer.
 */
function WorkerSheet({
  entry,
  onRequest,
  onChat,
}: {
  entry: WorkerMapEntry;
  onRequest: () => void;
  onChat: () => void;
}) {
  const theme = useTheme();
  const isDark = theme.app.isDark;
  const { heightPct, handleProps } = useDraggableHeight();
  const workerId = workerIdOf(entry);
  // Anything but a non-empty string falls back to the generic label. The same name feeds the
  // avatar and the heading that titles the dialog, so neither is left without text.
  const name = typeof entry.name === 'string' && entry.name !== '' ? entry.name : genericWorkerLabel;
  const rated = _hasWorkerRating(entry);
  // Tested below as `reviews > 0` and not as `reviews` alone, because React would print a bare 0.
  const reviews = _workerRatingsCount(entry);
  // Only a literal true counts. The flag turns on both the quick-work badge and the hourly wage
  // card, so the two appear together.
  const quick = entry.quickWork === true;
  // Checked against null and undefined rather than for truthiness, so a distance of 0 still gets
  // its card, shown as 0.0.
  const hasDistance = entry.distance !== undefined && entry.distance !== null;

  // The handle stays outside the scrolling area so it can be reached at any scroll position, and
  // `touchAction: 'none'` stops the browser from taking the drag as a scroll. The span around the
  // rating badge uses `display: 'contents'`, so it carries data attributes without adding a box to
  // the wrapping row.
  return (
    <Box
      data-testid="worker-sheet"
      sx={{
        height: `${heightPct}vh`,
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 32,
        borderTopRightRadius: 32,
        bgcolor: isDark ? '#0F172A' : '#FFFFFF',
        boxShadow: '0 -8px 30px rgba(15, 23, 42, 0.2)',
      }}
    >
      <Box {...handleProps} sx={{ touchAction: 'none', cursor: 'grab', py: 0.5 }}>
        <DragHandle />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ p: '3px', borderRadius: '50%', background: primaryGradient(theme), flexShrink: 0 }}>
            <UserAvatar
              avatarUrl={entry.avatarUrl}
              name={name}
              radius={36}
              backgroundColor="#FFFFFF"
              textColor={theme.palette.primary.main}
            />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              id={workerSheetTitleId}
              component="h2"
              sx={{ ...AppFonts.style({ fontSize: 20, fontWeight: 900 }), mb: 0.75 }}
            >
              {name}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              <Box
                component="span"
                data-testid="sheet-rating"
                data-color={rated ? amber : grey}
                sx={{ display: 'contents' }}
              >
                {_badge(
                  _formatWorkerRating(entry),
                  <StarRoundedIcon sx={{ fontSize: 15 }} />,
                  rated ? amber : grey,
                  isDark,
                )}
              </Box>
              {reviews > 0 &&
                _badge(`${reviews}${sheetTexts.reviews}`, <PeopleRoundedIcon sx={{ fontSize: 15 }} />, grey, isDark)}
              {_badge(sheetTexts.readyToWork, null, green, isDark, 8)}
              {quick && _badge(sheetTexts.quickWork, <BoltRoundedIcon sx={{ fontSize: 15 }} />, orange, isDark)}
            </Box>
          </Box>
        </Box>
        {quick &&
          _glassInfo(
            isDark,
            [orange, '#EA580C'],
            <BoltRoundedIcon />,
            `${sheetTexts.hourlyWage}${_fmt(entry.hourlyRate)}${sheetTexts.wageSuffix}`,
            sheetTexts.quickWork,
          )}
        {_workerSpecialtiesSection(entry, theme, isDark)}
        {hasDistance &&
          _glassInfo(
            isDark,
            ['#3B82F6', '#1D4ED8'],
            <LocationOnRoundedIcon />,
            `${_toDouble(entry.distance).toFixed(1)}${sheetTexts.km}`,
            sheetTexts.distance,
          )}
        {workerId !== null && <WorkerMapSamplesSection workerId={workerId} isDark={isDark} />}
        {_gradientBtn(theme, sheetTexts.requestWork, <WorkRoundedIcon />, onRequest)}
        {_outlineBtn(theme, isDark, sheetTexts.chat, <ChatRoundedIcon />, onChat)}
      </Box>
    </Box>
  );
}

/** The samples of a work-samples reply: the records of `data.data`, copied; nothing for any other shape. */
export function samplesOf(data: unknown): JsonMap[] {
  // The list is nested one level down, in the reply's own `data` field. Elements that are not
  // records are dropped one by one, so a bad element does not lose the rest. The copies are
  // shallow: nested values are still shared with the reply.
  if (!isJsonMap(data) || !Array.isArray(data['data'])) return [];
  return data['data'].filter(isJsonMap).map((sample) => ({ ...sample }));
}

/** The worker's work samples as a strip of thumbnails; loads once and takes no space when there are none. */
function WorkerMapSamplesSection({ workerId, isDark }: { workerId: number; isDark: boolean }) {
  const scope = useScreenScope();
  const [_samples, setSamples] = useState<JsonMap[]>([]);
  // Starts as true so the first render shows the spinner; starting as false would hide the section
  // until the reply came.
  const [_loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when `workerId`
    // changes, so a late reply for an earlier worker cannot replace the current one's samples.
    let shown = true;
    const _load = async () => {
      let samples: JsonMap[] = [];
      try {
        const result = await ApiService.instance.getWorkSamples(workerId);
        // An unsuccessful reply keeps the empty list, and a thrown error ends the same way, so a
        // failure looks like a worker without samples and shows no message.
        if (result.success === true) samples = samplesOf(result.data);
      } catch {
        samples = [];
      }
      if (!shown) return;
      // Set before loading ends, so no render sees loading finished with the samples still
      // missing.
      setSamples(samples);
      setLoading(false);
    };
    // The loader is a separate function because an effect must return its cleanup directly, and an
    // async callback would return a promise instead.
    void _load();
    return () => {
      shown = false;
    };
  }, [workerId]);

  // These early returns must stay below the hooks, since React needs the same hooks to run on
  // every render.
  if (_loading) return <CircularProgress size={22} sx={{ alignSelf: 'center' }} />;
  if (_samples.length === 0) return null;
  return (
    <Box data-testid="worker-samples">
      <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>{sheetTexts.samples}</Typography>
      <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), opacity: 0.7, mb: 1 }}>
        {sheetTexts.samplesHint}
      </Typography>
      <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', pb: 0.5 }}>
        {_samples.map((sample, index) => (
          <SampleThumbnail
            // biome-ignore lint/suspicious/noArrayIndexKey: samples without ids are still listed, in order
            key={index}
            sample={sample}
            isDark={isDark}
            onOpen={(sampleId) => {
              // Read when the thumbnail is tapped, not when the strip is drawn; without a
              // navigator the tap does nothing. The detail screen receives the record as well as
              // its id.
              const navigator = scope.navigator;
              if (navigator) void routes.workSampleDetail.push(navigator, { sampleId, sample });
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** A sample opens only when `parseApiInt` reads its id. */
export function sampleIdOf(sample: JsonMap): number | null {
  return parseApiInt(sample['id']);
}

function SampleThumbnail({
  sample,
  isDark,
  onOpen,
}: {
  sample: JsonMap;
  isDark: boolean;
  onOpen: (sampleId: number) => void;
}) {
  // `file_url` steps in only when `thumbnail_url` is null or absent; an empty string does not
  // trigger it.
  const thumbnail = sample['thumbnail_url'] ?? sample['file_url'];
  const url = typeof thumbnail === 'string' ? resolveMediaUrl(thumbnail) : null;
  // Set when the image fails to load. The tile then shows a placeholder icon, and no later render
  // tries the image again.
  const [failed, setFailed] = useState(false);
  const isVideo = sample['media_type'] === 'video';
  const sampleId = sampleIdOf(sample);
  const title = typeof sample['title'] === 'string' && sample['title'] !== '' ? sample['title'] : sheetTexts.samples;
  // Built once and wrapped below in either a plain box or a button, so both kinds look alike. A
  // video gets the dark play overlay whether its picture or the placeholder icon lies beneath.
  const tile = (
    <Box
      sx={{
        position: 'relative',
        width: 92,
        height: 92,
        flexShrink: 0,
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: isDark ? '#0F172A' : '#E2E8F0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: grey,
      }}
    >
      {url !== null && !failed ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : isVideo ? (
        <VideocamRoundedIcon />
      ) : (
        <ImageRoundedIcon />
      )}
      {isVideo && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.38)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
          }}
        >
          <PlayArrowRoundedIcon />
        </Box>
      )}
    </Box>
  );
  // Without a readable id there is nothing to open, so the tile becomes a labelled image rather
  // than a button that does nothing. The label sits on the wrapper because the picture itself has
  // an empty `alt`. Past this return `sampleId` is known to be a number.
  if (sampleId === null) {
    return (
      <Box role="img" aria-label={title} data-testid="sample-thumbnail">
        {tile}
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={title}
      data-testid="sample-thumbnail"
      onClick={() => onOpen(sampleId)}
      sx={{ borderRadius: '14px' }}
    >
      {tile}
    </ButtonBase>
  );
}
