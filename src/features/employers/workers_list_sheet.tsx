/*
 * Shows the workers handed to it as a scrolling list in a bottom sheet and opens the details sheet
 * of the one picked. A row does not open anything itself: it closes the list with its entry, and
 * the code that opened the list then shows that worker's details if the screen is still active.
 * The list works on its own copy of the array, so its count, its rows and its empty state agree
 * for as long as it is open.
 */
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CloseIcon from '@mui/icons-material/Close';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import type { ScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { DragHandle, primaryGradient } from './employer_map_buttons';
import { _formatWorkerRating, _hasWorkerRating, _workerSkillsLabel } from './employer_map_logic';
import { _showWorkerDetails, badgeTextColor } from './worker_details_sheet';

/**
 * Shared by the modal's `labelledBy` and the heading's id, which must stay equal for the dialog to
 * have an accessible name.
 */
const listTitleId = 'employer-map-list-title';

/**
 * `inRange` and `km` follow a number directly, so their leading spaces are needed.
 */
export const listTexts = {
  title: 'لیست کارجوها',
  inRange: ' کارجو در محدوده',
  none: 'کارجویی یافت نشد',
  changeFilters: 'فیلترها را تغییر دهید',
  km: ' کیلومتر',
  quick: 'فوری',
  close: 'بستن',
} as const;

/** The shown workers as they stand now, as a list; a card opens its worker's sheet. Later polls do not change it. */
export function _showWorkersList(scope: ScreenScope, shown: readonly WorkerMapEntry[]): void {
  const navigator = scope.navigator;
  if (!navigator) return;
  // Copies the array only; the entries are the same objects as the caller's. The rows use their
  // index as React key, which holds up because nothing is added to, removed from or reordered in
  // this copy.
  const workers = [...shown];
  // The modal's `close` is passed straight on as `onClose`: called with an entry it resolves the
  // promise to that worker, called with nothing it resolves without a pick.
  void navigator
    .showModalBottomSheet<WorkerMapEntry>((close) => <WorkersList workers={workers} onClose={close} />, {
      isScrollControlled: true,
      labelledBy: listTitleId,
      paperSx: { height: '75%', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
    })
    .then((picked) => {
      // The details sheet opens only after the list has answered, so it follows the list rather
      // than being opened from inside it. Closing without a pick gives no entry and ends here; the
      // scope is checked because the screen may have been left while the list was open.
      if (picked && scope.isActive()) _showWorkerDetails(scope, picked);
    });
}

/**
 * Holds no state of its own; `onClose` is its one way out, with an entry for a pick and without
 * one for a plain close.
 */
function WorkersList({ workers, onClose }: { workers: WorkerMapEntry[]; onClose: (picked?: WorkerMapEntry) => void }) {
  const theme = useTheme();
  const isDark = theme.app.isDark;
  // The close button wraps `onClose` in an arrow function; passed directly, it would receive the
  // click event as if that were the picked worker. An empty array still shows the header, with a
  // count of 0, above the hint to change the filters.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="workers-list">
      <DragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pb: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <Typography id={listTitleId} component="h2" sx={AppFonts.style({ fontSize: 18, fontWeight: 900 })}>
            {listTexts.title}
          </Typography>
          <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), opacity: 0.7 }}>
            {`${workers.length}${listTexts.inRange}`}
          </Typography>
        </Box>
        <IconButton aria-label={listTexts.close} onClick={() => onClose()}>
          <CloseIcon />
        </IconButton>
      </Box>
      {workers.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <PeopleRoundedIcon sx={{ fontSize: 72, opacity: 0.35 }} />
          <Typography sx={AppFonts.style({ fontSize: 16, fontWeight: 800 })}>{listTexts.none}</Typography>
          <Typography sx={{ ...AppFonts.style({ fontSize: 13 }), opacity: 0.7 }}>{listTexts.changeFilters}</Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          // The rows keep their own height and stand at the top: a grid would share the sheet's height among them.
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            m: 0,
            px: 2,
            pb: 2,
            listStyle: 'none',
            display: 'grid',
            gap: 1.5,
            alignContent: 'start',
          }}
        >
          {workers.map((entry, index) => {
            // Changes only the shade of the rating text, amber or grey; the star and the tint
            // behind it stay amber either way.
            const rated = _hasWorkerRating(entry);
            // Anything but a literal true counts as not quick. The flag changes two things in the
            // row: the ring around the avatar turns orange and the quick badge appears under the
            // rating.
            const quick = entry.quickWork === true;
            // The whole row is one button, so a tap anywhere on it picks the worker. The middle
            // column has `minWidth: 0` so that long text shrinks to the space left by the avatar
            // and the badges, and the skills are cut after two lines. A missing name becomes an
            // empty string, unlike in the details sheet, which puts a generic label there.
            // Distance is left out when undefined and otherwise has one decimal: 3.27 shows as
            // 3.3, and 0 as 0.0.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
              <li key={index}>
                <ButtonBase
                  onClick={() => onClose(entry)}
                  sx={{
                    width: '100%',
                    gap: 1.5,
                    p: 1.5,
                    borderRadius: '18px',
                    justifyContent: 'flex-start',
                    textAlign: 'start',
                    bgcolor: isDark ? 'rgba(255,255,255,0.05)' : '#F8FAFC',
                  }}
                >
                  <Box
                    sx={{
                      p: '3px',
                      borderRadius: '50%',
                      flexShrink: 0,
                      background: quick ? 'linear-gradient(135deg, #F97316, #EA580C)' : primaryGradient(theme),
                    }}
                  >
                    <UserAvatar
                      avatarUrl={entry.avatarUrl}
                      name={entry.name ?? ''}
                      radius={28}
                      backgroundColor="#FFFFFF"
                      textColor={theme.palette.primary.main}
                    />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>{entry.name ?? ''}</Typography>
                    <Typography
                      sx={{
                        ...AppFonts.style({ fontSize: 12 }),
                        opacity: 0.75,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {_workerSkillsLabel(entry)}
                    </Typography>
                    {entry.distance !== undefined && (
                      <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), opacity: 0.7 }}>
                        {`${entry.distance.toFixed(1)}${listTexts.km}`}
                      </Typography>
                    )}
                  </Box>
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
                    <Box
                      sx={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 0.25,
                        px: 1,
                        borderRadius: '10px',
                        bgcolor: 'rgba(245, 158, 11, 0.12)',
                        color: badgeTextColor(rated ? '#F59E0B' : '#94A3B8', isDark),
                        ...AppFonts.style({ fontSize: 12, fontWeight: 800 }),
                      }}
                    >
                      <StarRoundedIcon sx={{ fontSize: 14, color: '#F59E0B' }} />
                      {_formatWorkerRating(entry)}
                    </Box>
                    {quick && (
                      <Box
                        sx={{
                          display: 'flex',
                          alignItems: 'center',
                          px: 0.75,
                          borderRadius: '10px',
                          color: badgeTextColor('#F97316', isDark),
                          bgcolor: 'rgba(249, 115, 22, 0.12)',
                          ...AppFonts.style({ fontSize: 11, fontWeight: 800 }),
                        }}
                      >
                        <BoltRoundedIcon sx={{ fontSize: 13, color: '#F97316' }} />
                        {listTexts.quick}
                      </Box>
                    )}
                  </Box>
                </ButtonBase>
              </li>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
