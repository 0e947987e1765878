/*
 * Shows the form for rating a worker and sends it, or shows an existing rating with its controls
 * locked. Loading first applies the rating held by the request, then fetches the criteria and the
 * server's rating together; the server's rating, when usable, replaces the first. All picks live
 * in one form state, which the star, chip and comment parts display and change through callbacks.
 * Sending validates that state, posts it, and closes the route with true on success, while a
 * failure leaves the form as it was for another try. Refs guard against late answers and double
 * sends, because state read from a closure can be out of date.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { QuickJobRequest } from '../../core/models/quick_job_request';
import { exceptionPrefix, exceptionText, showMessage, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import {
  type ApiResult,
  extractApiMap,
  extractApiServiceError,
  isApiServiceSuccess,
  isJsonMap,
  type JsonMap,
} from '../../core/utils/api_response_utils';
import { textForm } from '../../core/utils/text_form';
import { ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ApiService } from '../../services/api_service';
import {
  _asMapList,
  _extractRatingPayload,
  _parseInt,
  appliedRating,
  isUsableRating,
  ratingRequestId,
} from './rate_worker_logic';

const api = ApiService.instance;
const green = '#22C55E';
const red = '#EF4444';
const amber = '#F59E0B';
const invalidId = 'شناسه درخواست نامعتبر است';

/**
 * Lets the catch in `load` tell a bad id from a failed call: a bad id shows its own text without
 * the exception prefix.
 */
class InvalidRequestId extends Error {}

/**
 * `stars` is 0 until one is picked. The id lists keep the order of tapping, which is also the
 * order sent.
 */
interface FormState {
  stars: number;
  strengths: number[];
  weaknesses: number[];
  comment: string;
}

const emptyForm: FormState = { stars: 0, strengths: [], weaknesses: [], comment: '' };

/**
 * Rating the worker of a finished quick job: stars, strengths and weaknesses from the server's lists, a comment.
 * A job already rated shows that rating read-only. Closes with true once a rating was saved.
 */
export function RateWorkerScreen({ request }: { request: QuickJobRequest }) {
  const scope = useScreenScope();
  const isActive = scope.isActive;
  const [isLoading, setLoading] = useState(true);
  const [isSubmitting, setSubmitting] = useState(false);
  // Raised at once, unlike `isSubmitting`, which a handler sees after the next redraw. Two taps
  // handled in the same render would both read the state as false; the ref stops the second.
  const submitting = useRef(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [strengthOptions, setStrengthOptions] = useState<JsonMap[]>([]);
  const [weaknessOptions, setWeaknessOptions] = useState<JsonMap[]>([]);
  const [form, setForm] = useState<FormState>(emptyForm);
  const [isReadOnly, setReadOnly] = useState(false);
  // Number of the latest load. If run 1 is still waiting when run 2 starts, this holds 2 and the
  // answer of run 1 is dropped.
  const run = useRef(0);

  const workerName = textForm(request['worker_name']) ?? 'کارجو';
  const jobTitle = textForm(request['title']) ?? 'کار سریع';

  /** `_bootstrap`: the criteria and any rating of this job, side by side. */
  const load = useCallback(async () => {
    const current = ++run.current;
    // `applied` and `readOnly` are locals because state set during this run cannot be read back in
    // it; they carry the outcome of `my_rating` past the await.
    let applied = false;
    let readOnly = false;
    const applyExisting = (rating: JsonMap) => {
      // A record with neither stars nor an id leaves the form and the lock untouched.
      if (!isUsableRating(rating)) return;
      const values = appliedRating(rating);
      // Replaces the whole form, so a later rating wins completely instead of mixing its picks
      // with the earlier one.
      setForm(values);
      applied = true;
      readOnly = true;
    };
    const myRating = request['my_rating'];
    // Applied before any request, so this rating stands even when the lookup fails.
    if (isJsonMap(myRating) && Object.keys(myRating).length > 0) applyExisting({ ...myRating });
    // Sets the lock for this run right away, also clearing one left by an earlier run when the
    // request holds no usable rating.
    setReadOnly(readOnly);
    try {
      const id = ratingRequestId(request);
      // Thrown inside the try so that it ends loading through the same catch as a failed call;
      // neither request is sent without an id.
      if (id === null) throw new InvalidRequestId(invalidId);
      // Both calls run at the same time. A rejection of either goes to the catch, while a reply
      // that merely reports failure is handled below, separately for criteria and rating.
      const [criteria, rating] = await Promise.all([api.getRatingCriteria(), api.getQuickJobRating(id)]);
      // The screen may have closed or a newer load may have begun during the wait; in both cases
      // this run must not touch the state.
      if (!isActive() || current !== run.current) return;
      if (isApiServiceSuccess(criteria)) {
        // A success without a record counts as empty criteria and so ends in the message for
        // undefined criteria.
        const record = extractApiMap(criteria) ?? {};
        const strengths = _asMapList(record['strengths']);
        const weaknesses = _asMapList(record['weaknesses']);
        setStrengthOptions(strengths);
        setWeaknessOptions(weaknesses);
        // One filled list is enough for the form; the empty one then shows its placeholder line.
        // The error is set when both are empty.
        setErrorText(
          strengths.length === 0 && weaknesses.length === 0
            ? 'معیار امتیازدهی تعریف نشده است. با پشتیبانی تماس بگیرید.'
            : null,
        );
      } else {
        // The lists are left as they are, so the error view appears when no earlier run has filled
        // them.
        setErrorText(extractApiServiceError(criteria, { fallback: 'خطا در دریافت معیارها' }));
      }
      // A failed lookup is passed over without a message: the form stays usable, or locked if
      // `my_rating` was applied.
      if (isApiServiceSuccess(rating)) {
        const payload = _extractRatingPayload(rating);
        // With no rating record from either source, the request's flags decide. `can_rate` false
        // together with `is_rated` true locks the form even though there are no values to show;
        // one flag alone does not.
        if (payload !== null) applyExisting(payload);
        else if (!applied && request['can_rate'] === false && request['is_rated'] === true) readOnly = true;
      }
      setReadOnly(readOnly);
      setLoading(false);
    } catch (error) {
      // A failure of an outdated run is dropped too, so it cannot put an error over the newer
      // run's result.
      if (!isActive() || current !== run.current) return;
      setLoading(false);
      setErrorText(error instanceof InvalidRequestId ? invalidId : exceptionPrefix + exceptionText(error));
    }
  }, [request, isActive]);

  useEffect(() => {
    // Starts `load` in a microtask, so the state it sets before its first await is not set inside
    // the effect itself. A new request object changes `load` and so loads again.
    void Promise.resolve().then(load);
  }, [load]);

  const retry = () => {
    // `load` ends the loading state but does not start it, so a retry has to show the spinner
    // itself.
    setLoading(true);
    setErrorText(null);
    void load();
  };

  const submit = async () => {
    if (isReadOnly || submitting.current) return;
    // 0 means nothing picked. The upper bound covers a value from a rating record, which is read
    // without a range check.
    if (form.stars < 1 || form.stars > 5) {
      showMessage('لطفاً امتیاز ستاره‌ای انتخاب کنید', { kind: 'error' });
      return;
    }
    // The id goes into the request's path, so it is checked before the submitting flag is raised;
    // returning later would leave the button dead.
    const id = ratingRequestId(request);
    if (id === null) {
      showMessage(invalidId, { kind: 'error' });
      return;
    }
    // Must be raised before the await. Each outcome below lowers it again while the screen is
    // active.
    submitting.current = true;
    setSubmitting(true);
    let result: ApiResult;
    try {
      result = await api.rateQuickJob(id, {
        stars: form.stars,
        strengthIds: form.strengths,
        weaknessIds: form.weaknesses,
        comment: form.comment,
      });
    } catch (error) {
      // The screen closed during the send: no state is set and no message is shown for it.
      if (!isActive()) return;
      submitting.current = false;
      setSubmitting(false);
      showMessage(exceptionPrefix + exceptionText(error), { kind: 'error' });
      return;
    }
    if (!isActive()) return;
    submitting.current = false;
    setSubmitting(false);
    if (isApiServiceSuccess(result)) {
      showMessage(savedText(result), { kind: 'success' });
      // Completes the opener's push with true, the sign that a rating was saved. A refused reply
      // takes the other branch and keeps the screen open with the picks intact.
      scope.route?.close(true);
    } else {
      showMessage(extractApiServiceError(result, { fallback: 'خطا در ثبت امتیاز' }), { kind: 'error' });
    }
  };

  const toggle = (key: 'strengths' | 'weaknesses', id: number) => {
    // The chips are only marked `aria-disabled` and still receive clicks, so the lock has to be
    // kept here.
    if (isReadOnly) return;
    // Works on the latest form, so quick taps do not lose each other. With [2], tapping 1 gives
    // [2, 1]; tapping 2 then gives [1].
    setForm((f) => ({ ...f, [key]: f[key].includes(id) ? f[key].filter((x) => x !== id) : [...f[key], id] }));
  };

  // An error hides the form only while there are no options at all; lists loaded by an earlier run
  // keep it on screen.
  const showError = errorText !== null && strengthOptions.length === 0 && weaknessOptions.length === 0;
  return (
    <PageScaffold title={isReadOnly ? 'امتیاز ثبت‌شده' : 'امتیاز به کارجو'}>
      {isLoading ? (
        <ListLoadingView label="در حال بارگذاری..." />
      ) : showError ? (
        <ListErrorView message={errorText} retryLabel="تلاش مجدد" onRetry={retry} />
      ) : (
        <>
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box
              sx={{ bgcolor: 'background.paper', borderRadius: '16px', p: 2, boxShadow: '0 2px 10px rgba(0,0,0,0.05)' }}
            >
              <Typography component="h2" sx={AppFonts.style({ fontSize: 16, fontWeight: 700 })}>
                {jobTitle}
              </Typography>
              <Typography
                sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}
              >{`کارجو: ${workerName}`}</Typography>
            </Box>
            <Section title="امتیاز کلی">
              <StarPicker
                stars={form.stars}
                readOnly={isReadOnly}
                onPick={(n) => setForm((f) => ({ ...f, stars: n }))}
              />
            </Section>
            <Section title="نقاط قوت">
              <ChipWrap
                options={strengthOptions}
                selected={form.strengths}
                color={green}
                textColor="#15803D"
                readOnly={isReadOnly}
                onToggle={(id) => toggle('strengths', id)}
              />
            </Section>
            <Section title="نقاط ضعف">
              <ChipWrap
                options={weaknessOptions}
                selected={form.weaknesses}
                color={red}
                textColor="#B91C1C"
                readOnly={isReadOnly}
                onToggle={(id) => toggle('weaknesses', id)}
              />
            </Section>
            <CommentBox
              value={form.comment}
              disabled={isReadOnly}
              onChange={(comment) => setForm((f) => ({ ...f, comment }))}
            />
          </Box>
          {!isReadOnly && (
            <Box sx={{ p: 2, pt: 0 }}>
              <Button
                fullWidth
                variant="contained"
                disableElevation
                onClick={() => void submit()}
                aria-busy={isSubmitting}
                sx={{
                  height: 52,
                  borderRadius: '14px',
                  bgcolor: amber,
                  // Dark text: white on this amber is hard to read.
                  color: '#422006',
                  '&:hover': { bgcolor: amber },
                  ...AppFonts.style({ fontSize: 15, fontWeight: 700 }),
                }}
              >
                {isSubmitting ? (
                  <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="در حال ارسال" />
                ) : (
                  'ثبت امتیاز'
                )}
              </Button>
            </Box>
          )}
        </>
      )}
    </PageScaffold>
  );
}

/** The success text: the reply record's `message`, else the reply data's, else the standard one. */
function savedText(result: ApiResult): string {
  const record = extractApiMap(result);
  const fromRecord = record === null ? null : textForm(record['message']);
  // Tested for truth, not for null, so an empty message also moves on to the next source.
  if (fromRecord) return fromRecord;
  const fromData = isJsonMap(result.data) ? textForm(result.data['message']) : null;
  return fromData || 'امتیاز ثبت شد';
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box component="section">
      <Typography component="h3" sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Stars fill up to the rating, but just the exact one counts as checked: with 4, stars 1 to 4 are
 * filled and star 4 alone has `aria-checked`. With 0 none is filled or checked.
 */
function StarPicker({ stars, readOnly, onPick }: { stars: number; readOnly: boolean; onPick: (n: number) => void }) {
  return (
    <Box role="radiogroup" aria-label="امتیاز کلی" sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <IconButton
          key={n}
          role="radio"
          aria-checked={stars === n}
          aria-label={`${n}`}
          aria-disabled={readOnly}
          data-testid={`star-${n}`}
          onClick={() => {
            // `aria-disabled` does not stop clicks, so read-only is enforced here.
            if (!readOnly) onPick(n);
          }}
          sx={{ color: '#B45309' }}
        >
          {stars >= n ? <StarIcon sx={{ fontSize: 36, color: amber }} /> : <StarBorderIcon sx={{ fontSize: 36 }} />}
        </IconButton>
      ))}
    </Box>
  );
}

function ChipWrap(props: {
  options: JsonMap[];
  selected: number[];
  color: string;
  textColor: string;
  readOnly: boolean;
  onToggle: (id: number) => void;
}) {
  // Ids go through the same reading as the picked ones, so '2' and 2 match. An option without a
  // whole id is dropped, since it could not be sent; one without text keeps an empty label.
  const shown = props.options.flatMap((option) => {
    const id = _parseInt(option['id']);
    return id === null ? [] : [{ id, text: textForm(option['text']) ?? '' }];
  });
  // Tests the readable options, so a list whose ids all fail to read shows this line as well.
  if (shown.length === 0) {
    return <Typography sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>موردی تعریف نشده است</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {shown.map(({ id, text }) => {
        // A picked id with no matching option lights no chip but stays in the form. The fill of a
        // picked chip appends 26 to `color`, an alpha of 38 in 255 or about 15 %, which needs a
        // six-digit hex colour.
        const on = props.selected.includes(id);
        return (
          <ButtonBase
            key={id}
            role="checkbox"
            aria-checked={on}
            aria-disabled={props.readOnly}
            onClick={() => props.onToggle(id)}
            sx={{
              px: 1.5,
              py: 0.75,
              borderRadius: '999px',
              border: `${on ? 2 : 1}px solid ${on ? props.color : 'rgba(100,116,139,0.35)'}`,
              bgcolor: on ? `${props.color}26` : 'background.paper',
              color: on ? props.textColor : 'text.primary',
              transition: 'background-color 180ms, border-color 180ms, color 180ms',
              ...AppFonts.style({ fontSize: 13, fontWeight: on ? 700 : 500 }),
            }}
          >
            {text}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function CommentBox(props: { value: string; disabled: boolean; onChange: (value: string) => void }) {
  // Ties the label to the field. A generated id keeps the pair unique if the box is drawn more
  // than once on a page.
  const id = useId();
  return (
    <Box component="section">
      <Typography
        component="label"
        htmlFor={id}
        sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), display: 'block', mb: 1 }}
      >
        توضیحات (اختیاری)
      </Typography>
      <TextField
        id={id}
        multiline
        rows={3}
        fullWidth
        placeholder="نظر خود را بنویسید..."
        value={props.value}
        disabled={props.disabled}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </Box>
  );
}
