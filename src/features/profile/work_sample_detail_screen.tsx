/*
 * Shows one work sample and lets a visitor rate it and comment on it, or its owner delete it. The
 * screen draws at once from the record it is opened with, then fetchNewest replaces that record
 * and the comments with the service's. Tapped stars appear before the reply and go back if the
 * rating is refused; a sent comment first settles an unsaved rating, then starts a reload. Refs
 * carry the values that async code must read between renders, and a generation counter drops the
 * replies of overtaken loads. MediaBlock, RatingSummary, StarPicker and CommentTile draw from
 * their props.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WorkSampleDetailArgs } from '../../core/models/work_sample_ref';
import { showMessage, useNavigator, useScreenActive, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import {
  extractApiServiceError,
  isApiServiceSuccess,
  isJsonMap,
  type JsonMap,
} from '../../core/utils/api_response_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { textForm } from '../../core/utils/text_form';
import { AppInlineVideoPlayer } from '../../core/widgets/app_inline_video_player';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ApiService } from '../../services/api_service';
import { confirmQuickJobAction } from '../shared/quick_job_request';
import {
  _averageRating,
  _extractPayload,
  _isOwner,
  _parseRating,
  _ratingsCount,
  canDelete,
  commentsOfReply,
  summaryStars,
  detailTexts as texts,
  type WorkSample,
} from './work_sample_model';

const green = '#22C55E';
const red = '#EF4444';
const amber = '#F59E0B';

/** One work sample: its media, the rating summary, stars that rate at once, comments, and the owner's delete. */
export function WorkSampleDetailScreen({ sampleId, sample: initialSample }: WorkSampleDetailArgs) {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const isActive = useScreenActive();
  const api = ApiService.instance;
  const [_sample, setSample] = useState<WorkSample | null>(initialSample);
  const [_comments, setComments] = useState<JsonMap[]>([]);
  const [_loading, setLoading] = useState(true);
  const [_savingRating, setSavingRating] = useState(false);
  // Two ratings are kept: the saved one is the last the server is known to hold, the picked one is
  // what the stars show. They differ while a tap is being sent, and a refusal copies the saved one
  // back.
  const [_savedRating, setSavedRating] = useState<number | null>(() => _parseRating(initialSample['my_rating']));
  const [_pickedRating, setPickedRating] = useState<number | null>(() => _parseRating(initialSample['my_rating']));
  const [commentText, setCommentText] = useState('');
  const [posting, setPosting] = useState(false);
  const generation = useRef(0);
  const postingRef = useRef(false);
  // The rating the server holds, read synchronously by a send right after a tap.
  const saved = useRef(_savedRating);
  const sampleRef = useRef(_sample);
  useEffect(() => {
    saved.current = _savedRating;
    sampleRef.current = _sample;
  });

  const fetchNewest = useCallback(async () => {
    // A load may change state only while it holds the latest number. Suppose the first load drew 1
    // and a posted comment starts load 2: when load 1 returns, its number no longer matches and
    // its older comments are dropped.
    const mine = ++generation.current;
    const current = () => isActive() && mine === generation.current;
    const detail = await ApiService.instance.getWorkSampleDetail(sampleId);
    const comments = await ApiService.instance.getWorkSampleComments(sampleId);
    if (!current()) return;
    const record = _extractPayload(detail.data);
    // A reply without a readable sample keeps the record and stars already on screen. A readable
    // one resets the picked stars too, so a pick not yet saved gives way to the server's rating.
    if (record !== null) {
      setSample(record);
      const mineRating = _parseRating(record['my_rating']);
      setSavedRating(mineRating);
      setPickedRating(mineRating);
    }
    const listed = commentsOfReply(comments.data);
    // undefined means the reply held no list and the old comments stay; an empty list is a valid
    // answer and clears them.
    if (listed !== undefined) setComments(listed);
    setLoading(false);
  }, [isActive, sampleId]);

  // For loads after the first, which starts with _loading already true. The spinner also depends
  // on the sample being null, so a reload behind a visible sample leaves the page in place.
  const _load = useCallback(() => {
    setLoading(true);
    return fetchNewest();
  }, [fetchNewest]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- every state change of the load follows its awaits
    void fetchNewest();
    // Leaving the screen or changing sampleId raises the counter, which makes a load still in
    // flight stale.
    return () => {
      generation.current += 1;
    };
  }, [fetchNewest]);

  // Merges the figures a rating reply brings and leaves absent ones alone: with average_rating 4.5
  // and no ratings_count, the average changes and the old count stays.
  const _applyRatingStats = (record: JsonMap) => {
    // The updater form works on the newest sample, which a load may have replaced while the rating
    // was being sent; the copy gives React a new object to render.
    setSample((s) => {
      if (s === null) return s;
      const next = { ...s };
      if (record['average_rating'] !== null && record['average_rating'] !== undefined) {
        next['average_rating'] = record['average_rating'];
      }
      if (record['ratings_count'] !== null && record['ratings_count'] !== undefined) {
        next['ratings_count'] = record['ratings_count'];
      }
      return next;
    });
    if (record['my_rating'] !== null && record['my_rating'] !== undefined) {
      const mine = _parseRating(record['my_rating']);
      setSavedRating(mine);
      saved.current = mine;
      setPickedRating(mine);
    }
  };

  const _rate = async (stars: number) => {
    // The pickers are hidden from owners; this repeats the rule against the newest rendered
    // sample, in case ownership arrived with a later load.
    if (sampleRef.current !== null && _isOwner(sampleRef.current)) return;
    setPickedRating(stars);
    setSavingRating(true);
    const result = await api.rateWorkSample(sampleId, stars);
    if (!isActive()) return;
    setSavingRating(false);
    if (isApiServiceSuccess(result)) {
      // A map in which _extractPayload finds no sample may still carry rating figures, so a copy
      // of the raw data is tried next; anything else gives null and the stats stay as they are.
      const record = _extractPayload(result.data) ?? (isJsonMap(result.data) ? { ...result.data } : null);
      setSavedRating(stars);
      // Written directly because the effect updates the ref a render later, and a send in between
      // would compare with the old rating.
      saved.current = stars;
      setPickedRating(stars);
      if (record !== null) _applyRatingStats(record);
      showMessage(texts.rated, { color: green, floating: false });
    } else {
      // With 3 saved and 5 tapped, a refusal brings the stars back to 3; with nothing saved they
      // go back to empty.
      setPickedRating(saved.current);
      showMessage(extractApiServiceError(result, { fallback: texts.rateFailed }), { color: red, floating: false });
    }
  };

  const _postComment = async () => {
    // A second tap before the first post's reply sends nothing.
    if (postingRef.current) return;
    const text = commentText.trim();
    const picked = _pickedRating;
    // Blank text alone does not stop the call, since a picked rating may still need sending; both
    // must be missing to end it here.
    if (text === '' && picked === null) return;
    postingRef.current = true;
    setPosting(true);
    try {
      // The rating goes out when it differs from the saved one: picked 4 with 4 saved goes
      // straight to the comment, picked 4 with 2 saved is rated first.
      if (_sample !== null && !_isOwner(_sample) && picked !== null && picked !== saved.current) {
        // _rate returns no verdict, so a refused rating shows its own message and the comment is
        // sent all the same.
        await _rate(picked);
        if (!isActive()) return;
      }
      if (text === '') return;
      const result = await api.postWorkSampleComment(sampleId, text);
      if (!isActive()) return;
      if (isApiServiceSuccess(result)) {
        setCommentText('');
        // The new comment reaches the list through this reload. It is not awaited, so the send
        // button comes back without waiting for it.
        void _load();
        showMessage(texts.commented, { color: green, floating: false });
      } else {
        showMessage(extractApiServiceError(result, { fallback: texts.commentFailed }), { color: red, floating: false });
      }
    } finally {
      // Runs on the early returns inside the try and on an exception as well; a lock left set
      // would block later sends.
      postingRef.current = false;
      if (isActive()) setPosting(false);
    }
  };

  const _delete = async () => {
    const yes = await confirmQuickJobAction(scope, {
      title: texts.deleteTitle,
      body: <Typography sx={AppFonts.style({ fontSize: 14 })}>{texts.deleteText}</Typography>,
      confirmText: texts.confirmDelete,
      confirmColor: red,
    });
    if (yes !== true || !isActive()) return;
    const result = await api.deleteWorkSample(sampleId);
    if (!isActive()) return;
    if (isApiServiceSuccess(result)) {
      // The screen closes with true as its result once the deletion has succeeded; on failure it
      // stays open with the message below.
      navigator.pop(true);
      return;
    }
    showMessage(extractApiServiceError(result, { fallback: texts.deleteFailed }), { color: red, floating: false });
  };

  const title = _sample === null ? texts.fallbackTitle : (textForm(_sample['title']) ?? texts.fallbackTitle);
  // The looser of two tests: is_owner of 1 or 'true' hides the rating and comment forms, while
  // canDelete shows the delete button for exactly true.
  const owner = _isOwner(_sample);
  const shownStars = _pickedRating ?? _savedRating ?? 0;

  return (
    <PageScaffold
      title={title}
      background="plain"
      action={
        canDelete(_sample) ? (
          <IconButton color="inherit" aria-label={texts.delete} onClick={() => void _delete()}>
            <DeleteOutline />
          </IconButton>
        ) : undefined
      }
    >
      {_sample === null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          {_loading ? <CircularProgress /> : <Typography>{texts.notFound}</Typography>}
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <MediaBlock sample={_sample} />
          <Typography sx={{ ...AppFonts.style({ fontSize: 14 }), lineHeight: 1.9, whiteSpace: 'pre-wrap' }}>
            {textForm(_sample['description']) ?? ''}
          </Typography>
          <Box
            component="section"
            aria-labelledby="sample-comments-heading"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <Typography
              id="sample-comments-heading"
              component="h2"
              sx={AppFonts.style({ fontSize: 16, fontWeight: 800 })}
            >
              {texts.heading}
              {_comments.length})
            </Typography>
            <RatingSummary sample={_sample} />
            {!owner && (
              <Box>
                <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 600 })}>{texts.yourRating}</Typography>
                <StarPicker stars={shownStars} disabled={_savingRating} onPick={(n) => void _rate(n)} group="full" />
                {_savingRating && <LinearProgress aria-label={texts.yourRating} sx={{ height: 2, mt: 0.5 }} />}
              </Box>
            )}
            {_comments.length > 0 ? (
              <>
                <Divider />
                <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
                  {_comments.map((comment, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: comments are shown in the server's order
                    <li key={index}>
                      <CommentTile comment={comment} />
                    </li>
                  ))}
                </Box>
              </>
            ) : (
              <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>{texts.noComments}</Typography>
            )}
            {!owner && (
              <>
                <Divider />
                <Typography component="h3" sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>
                  {texts.addComment}
                </Typography>
                <StarPicker
                  stars={shownStars}
                  disabled={_savingRating}
                  onPick={(n) => void _rate(n)}
                  compact
                  group="compact"
                />
                <TextField
                  value={commentText}
                  onChange={(event) => setCommentText(event.target.value)}
                  placeholder={texts.commentHint}
                  multiline
                  maxRows={3}
                  fullWidth
                  slotProps={{
                    htmlInput: { 'aria-label': texts.commentHint },
                    input: {
                      endAdornment: (
                        <InputAdornment position="end">
                          <IconButton aria-label={texts.send} disabled={posting} onClick={() => void _postComment()}>
                            <SendRounded sx={{ transform: 'scaleX(-1)' }} />
                          </IconButton>
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>
                  {texts.ratingHint}
                </Typography>
              </>
            )}
          </Box>
        </Box>
      )}
    </PageScaffold>
  );
}

function MediaBlock({ sample }: { sample: WorkSample }) {
  // Set once the image fails and kept until the block is remounted, so the broken-image icon stays
  // in place of the picture.
  const [failed, setFailed] = useState(false);
  const path = sample['file_url'];
  const text = textForm(path);
  if (text === null) return null;
  // Tested before resolveMediaUrl, so the player receives the path in the form textForm gives it,
  // while an image gets the resolved URL.
  if (sample['media_type'] === 'video') return <AppInlineVideoPlayer fileUrl={text} borderRadius={16} />;
  const url = resolveMediaUrl(text);
  if (url === null) return null;
  if (failed) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <BrokenImageOutlined aria-hidden sx={{ fontSize: 64, color: 'text.disabled' }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt={typeof sample['title'] === 'string' ? sample['title'] : ''}
      onError={() => setFailed(true)}
      sx={{ width: '100%', objectFit: 'cover', borderRadius: 4, display: 'block' }}
    />
  );
}

function RatingSummary({ sample }: { sample: WorkSample }) {
  const average = _averageRating(sample['average_rating']);
  // The stars round while the text keeps one decimal: 4.5 fills five stars beside the figure 4.5,
  // and 4.4 fills four.
  const filled = summaryStars(average);
  return (
    <Box data-testid="rating-summary" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ display: 'flex', color: amber }}>
        {[1, 2, 3, 4, 5].map((n) =>
          n <= filled ? (
            <StarRounded key={n} data-filled="true" sx={{ fontSize: 20 }} />
          ) : (
            <StarBorderRounded key={n} sx={{ fontSize: 20 }} />
          ),
        )}
      </Box>
      <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>
        <bdi>{average.toFixed(1)}</bdi>
        {texts.outOfFive}
        <bdi>{_ratingsCount(sample['ratings_count'])}</bdi>
        {texts.votes}
      </Typography>
    </Box>
  );
}

/**
 * Holds no state: stars comes from the parent, so the full and the compact picker show the same
 * value. Pressing the current star again reports the same number rather than clearing it.
 */
function StarPicker({
  stars,
  disabled,
  onPick,
  compact = false,
  group,
}: {
  stars: number;
  disabled: boolean;
  onPick: (n: number) => void;
  compact?: boolean;
  group: string;
}) {
  // Changes the icon alone; each button keeps its minimum of 40 by 40 pixels, so the compact
  // picker has the same touch height.
  const size = compact ? 28 : 36;
  return (
    <Box
      role="group"
      aria-label={`${texts.yourRating} ${group === 'compact' ? texts.addComment : ''}`.trim()}
      sx={{ display: 'flex' }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <IconButton
          key={n}
          aria-label={texts.star(n)}
          aria-pressed={n <= stars}
          disabled={disabled}
          onClick={() => onPick(n)}
          sx={{ p: 0, minWidth: 40, minHeight: 40, color: amber }}
        >
          {n <= stars ? <StarRounded sx={{ fontSize: size }} /> : <StarBorderRounded sx={{ fontSize: size }} />}
        </IconButton>
      ))}
    </Box>
  );
}

/**
 * Where textForm yields null, the author falls back to the anonymous label and the text to an
 * empty line, so an incomplete comment still gets its tile.
 */
function CommentTile({ comment }: { comment: JsonMap }) {
  const author = comment['author_name'];
  const text = comment['text'];
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: 'action.hover' }}>
      <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 700 })}>
        {textForm(author) ?? texts.anonymous}
      </Typography>
      <Typography sx={AppFonts.style({ fontSize: 13 })}>{textForm(text) ?? ''}</Typography>
    </Box>
  );
}
