/*
 * Loads a storage quota and a list of work samples, draws them as cards, and runs the upload of a
 * new sample. The hook usePortfolio owns the data and the loading flag; the screen asks it to
 * reload after a successful upload, on pull to refresh and on return from a sample's detail. An
 * upload goes from the sheet's draft through _upload to the API, and a failure passes the same
 * draft to a new sheet, so _upload and _showUploadSheet call each other until an upload succeeds,
 * the sheet gives no draft or the screen is no longer active. Samples stay plain records from the
 * server, so the cards check the type of a field before they draw it.
 */
import AddIcon from '@mui/icons-material/Add';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { routes, showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { type ApiResult, extractApiServiceError, isApiServiceSuccess } from '../../core/utils/api_response_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { textForm } from '../../core/utils/text_form';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import {
  listOfReply,
  type PortfolioQuota,
  quotaFigures,
  quotaOfReply,
  sampleIdOf,
  portfolioTexts as texts,
  type WorkSample,
  type WorkSampleUploadDraft,
} from './work_sample_model';
import { showWorkSampleUploadSheet } from './work_sample_upload_sheet';

/**
 * Message bar colours for the outcome of an upload: this one for success, the next for failure.
 */
const green = '#22C55E';
const red = '#EF4444';

/** The quota, then the list; the newest load's replies only, and none after the screen closed. */
function usePortfolio() {
  const isActive = useScreenActive();
  const [samples, setSamples] = useState<WorkSample[]>([]);
  const [quota, setQuota] = useState<PortfolioQuota | null>(null);
  // Starts as true because the first load calls fetchNewest directly, which only ever clears the
  // flag.
  const [loading, setLoading] = useState(true);
  // Counts the loads started; a load is current while its own number equals this one. If a first
  // load (1) is still waiting when a refresh starts (2), the first finds 1 !== 2, so it neither
  // stores its replies nor hides the spinner of the second.
  const generation = useRef(0);

  const fetchNewest = useCallback(async () => {
    const mine = ++generation.current;
    // Asked again after each await, since the screen may have closed or a newer load may have
    // begun in the meantime.
    const current = () => isActive() && mine === generation.current;
    const api = ApiService.instance;
    try {
      // The two requests run one after the other. A quota entry that is present but no record
      // makes quotaOfReply throw, and the list is then not requested in this load.
      const quotaReply = await api.getPortfolioQuota();
      const fromQuota = quotaOfReply(quotaReply.data);
      if (current() && fromQuota !== undefined) setQuota(fromQuota);
      const listReply = await api.getWorkSamples();
      // A quota in the list reply comes later and replaces the one set above. A reply without a
      // list leaves the old samples in place, whereas an empty list clears them.
      const { samples: listed, quota: fromList } = listOfReply(listReply.data);
      if (current()) {
        if (listed !== undefined) setSamples(listed);
        if (fromList !== undefined) setQuota(fromList);
      }
    } catch {
      // A reply the portfolio cannot read ends the load quietly; what was already set stays.
    }
    // Stands after the catch so that a failed load also ends the spinner, and is guarded so that
    // an outdated load does not end a newer one's.
    if (current()) setLoading(false);
  }, [isActive]);

  // Puts the spinner in place of the list, then returns the load's promise so that PullToRefresh
  // receives it from onRefresh.
  const _load = useCallback(() => {
    setLoading(true);
    return fetchNewest();
  }, [fetchNewest]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- every state change of the load follows its awaits
    void fetchNewest();
    // Raising the counter makes a load still in flight outdated, so its replies are dropped after
    // an unmount or before the effect runs again.
    return () => {
      generation.current += 1;
    };
  }, [fetchNewest]);

  return { samples, quota, loading, _load };
}

/** The signed-in user's own portfolio: the storage quota, the samples and the upload. */
export function WorkSamplesScreen() {
  const navigator = useNavigator();
  const isActive = useScreenActive();
  const { samples, quota, loading, _load } = usePortfolio();
  const [uploading, setUploading] = useState(false);

  // Sends the draft by the call that fits its content: bytes for an image, a file for a video.
  // checkUpload fills just one of the two, and bytes are looked at first.
  const _upload = async (draft: WorkSampleUploadDraft) => {
    setUploading(true);
    const api = ApiService.instance;
    let result: ApiResult;
    if (draft.bytes !== null) {
      result = await api.uploadWorkSampleBytes({
        bytes: draft.bytes,
        description: draft.description,
        fileName: draft.fileName,
        title: draft.title,
      });
    } else if (draft.file !== null) {
      result = await api.uploadWorkSample({
        description: draft.description,
        fileName: draft.fileName,
        file: draft.file,
        title: draft.title,
      });
    } else {
      // A draft with neither is turned into a failed result, so it takes the same path as a
      // refusal by the server: a message, then the sheet again.
      result = { success: false, error: texts.fileGone };
    }
    // What follows changes this screen, shows a message or opens a sheet, so it is left out once
    // the screen is not active.
    if (!isActive()) return;
    // Comes before both outcomes, so the add button is enabled again whether the upload succeeded
    // or the sheet is about to reopen.
    setUploading(false);
    if (isApiServiceSuccess(result)) {
      showMessage(texts.uploaded, { color: green, floating: false });
      // The new sample and the changed quota are fetched from the server and not added locally.
      // The reload is not awaited.
      void _load();
      return;
    }
    showMessage(extractApiServiceError(result, { fallback: texts.uploadFailed }), { color: red, floating: false });
    // The draft is not lost: the sheet opens again with what was typed and picked.
    void _showUploadSheet(draft);
  };

  // _upload above refers to this constant before its definition, which works because _upload runs
  // only after the render has finished. An undefined result means the sheet gave no draft, and the
  // chain ends there.
  const _showUploadSheet = async (draft?: WorkSampleUploadDraft) => {
    const chosen = await showWorkSampleUploadSheet(navigator, quota, draft);
    if (chosen !== undefined && isActive()) await _upload(chosen);
  };

  const openSample = async (sample: WorkSample) => {
    // A sample whose id is no integer cannot be opened; tapping its card does nothing.
    const sampleId = sampleIdOf(sample);
    if (sampleId === null) return;
    // Waiting for the push before reloading lets changes made on the detail screen, such as a new
    // comment or a deletion, show up in the list.
    await routes.workSampleDetail.push(navigator, { sampleId, sample });
    if (isActive()) void _load();
  };

  // The add button lies outside the loading switch, so it stays on screen while the list is
  // replaced by the spinner; the list's larger bottom padding keeps the last card clear of it.
  return (
    <PageScaffold title={texts.title}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {loading ? (
          <Box role="status" aria-label={texts.title} sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress />
          </Box>
        ) : (
          <PullToRefresh onRefresh={_load} testId="work-samples-list" focusable>
            <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {quota !== null && <QuotaCard quota={quota} />}
              {samples.length === 0 ? (
                <Typography
                  sx={{ ...AppFonts.style({ fontSize: 14, color: 'text.secondary' }), textAlign: 'center', mt: 6 }}
                >
                  {texts.empty}
                </Typography>
              ) : (
                <Box
                  component="ul"
                  aria-label={texts.title}
                  sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}
                >
                  {samples.map((sample, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: samples are listed in the server's order, ids may repeat
                    <li key={`${String(sample['id'])}-${index}`}>
                      <SampleCard sample={sample} onOpen={() => void openSample(sample)} />
                    </li>
                  ))}
                </Box>
              )}
            </Box>
          </PullToRefresh>
        )}
        <Fab
          variant="extended"
          color="primary"
          disabled={uploading}
          onClick={() => void _showUploadSheet()}
          sx={{ position: 'absolute', bottom: 24, left: 24, gap: 1, ...AppFonts.style({ fontWeight: 700 }) }}
        >
          {uploading ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden /> : <AddIcon aria-hidden />}
          {uploading ? texts.uploading : texts.add}
        </Fab>
      </Box>
    </PageScaffold>
  );
}

function QuotaCard({ quota }: { quota: PortfolioQuota }) {
  // Text and bar may rest on different keys: the text prefers used_mb, the bar reads only an
  // integer used_bytes. With used_bytes 52,428,800 and no other key, the text reads 50.0 / 200.0
  // and progress is 0.25, which is multiplied by 100 because LinearProgress expects 0 to 100.
  const { used, max, progress } = quotaFigures(quota);
  return (
    <Box data-testid="portfolio-quota" sx={{ p: 2, borderRadius: 4, bgcolor: 'background.paper', boxShadow: 1 }}>
      <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 800 })}>
        {texts.quotaLine}
        <bdi>{used}</bdi> / <bdi>{max}</bdi>
        {texts.megabytes}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label={texts.quotaLine.trim()}
        sx={(theme) => ({
          my: 1.25,
          height: 8,
          borderRadius: 4,
          bgcolor: alpha(theme.palette.primary.main, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: theme.palette.primary.main, borderRadius: 4 },
        })}
      />
      <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{texts.quotaHint}</Typography>
    </Box>
  );
}

/**
 * Has the same 72-pixel measures as the picture, so the card keeps its layout when an image fails
 * to load.
 */
function _thumbPlaceholder() {
  return (
    <Box
      aria-hidden
      sx={{ width: 72, height: 72, borderRadius: 3, bgcolor: '#E2E8F0', display: 'grid', placeItems: 'center' }}
    >
      <ImageOutlined sx={{ color: '#64748B' }} />
    </Box>
  );
}

function _videoThumb() {
  return (
    <Box
      aria-hidden
      sx={{ width: 72, height: 72, borderRadius: 3, bgcolor: '#1E293B', display: 'grid', placeItems: 'center' }}
    >
      <PlayArrowRounded sx={{ color: '#fff', fontSize: 36 }} />
    </Box>
  );
}

/**
 * Picks one of three squares: the play symbol for a video, the picture when its address resolves,
 * otherwise the placeholder.
 */
function Thumbnail({ sample }: { sample: WorkSample }) {
  // Declared before the early return because hooks must run in the same order on every render. The
  // flag lasts as long as the mounted card; a reload swaps the list for the spinner, so the image
  // is tried again afterwards.
  const [failed, setFailed] = useState(false);
  if (sample['media_type'] === 'video') return _videoThumb();
  // Only a null or undefined thumbnail_url falls back to file_url. A value of another type than
  // string is not replaced by the fallback and ends in the placeholder.
  const path = sample['thumbnail_url'] ?? sample['file_url'];
  const url = typeof path === 'string' ? resolveMediaUrl(path) : null;
  if (url === null || failed) return _thumbPlaceholder();
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 72, height: 72, borderRadius: 3, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

/**
 * A missing figure reads as 0, so a sample without ratings and one whose count was not sent look
 * alike.
 */
const shown = (value: unknown): string => textForm(value) ?? '0';

/**
 * A title or description that is not a string is drawn as empty text, so one odd record does not
 * break the list.
 */
function SampleCard({ sample, onOpen }: { sample: WorkSample; onOpen: () => void }) {
  const title = typeof sample['title'] === 'string' ? sample['title'] : '';
  const description = typeof sample['description'] === 'string' ? sample['description'] : '';
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        p: 1.5,
        gap: 1.5,
        borderRadius: 4,
        bgcolor: 'background.paper',
        boxShadow: 1,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Thumbnail sample={sample} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>
          {title}
        </Typography>
        <Typography
          sx={{
            ...AppFonts.style({ fontSize: 12, color: 'text.secondary' }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, ...AppFonts.style({ fontSize: 12 }) }}>
          <StarRounded aria-hidden sx={{ fontSize: 16, color: '#F59E0B' }} />
          <span>
            {' '}
            <bdi>{shown(sample['average_rating'])}</bdi> (<bdi>{shown(sample['ratings_count'])}</bdi>)
          </span>
          <ChatBubbleOutline aria-hidden sx={{ fontSize: 15, ml: 1.5 }} />
          <span> {shown(sample['comments_count'])}</span>
        </Box>
      </Box>
      {/* In a right-to-left row the far end is on the left. */}
      <ChevronLeft aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
