/*
 * Lists the questions on a session or a video and sends new questions or answers from one text
 * field at the bottom. The screen component holds all the state: the loaded list, the typed text,
 * the chosen question and whether a send is running; the cards and the app bar only draw what they
 * are given. In answer mode a card's button sets the chosen question, which enables the field, and
 * a send then targets that question; in ask mode a send targets the session or video itself. A
 * successful send clears the text and the choice, reloads the list and only then reports success.
 * Each load that brings a highlighted question scrolls to its card once it is painted.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QuestionAnswerRounded from '@mui/icons-material/QuestionAnswerRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import type { SessionQAArgs } from '../../core/models/course';
import { afterNextPaint, useMaybeNavigator, useScreenActive } from '../../core/navigation';
import { useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { textOnTint } from '../../core/theme/readable_colors';
import {
  type ApiResult,
  extractApiList,
  extractApiServiceError,
  isApiServiceSuccess,
  localFailureResult,
} from '../../core/utils/api_response_utils';
import { textForm } from '../../core/utils/text_form';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import { qaColors, showQAMessage } from '../../services/course_question_openers';
import { type CourseQuestion, contentIdOf, mapQuestion, questionIdOf } from './course_question';

const texts = {
  sessionTitle: 'سوالات جلسه',
  videoTitle: 'سوالات ویدیو',
  session: 'جلسه',
  video: 'ویدیو',
  emptyAsk: 'اولین سوال را بپرسید',
  emptyAnswer: 'هنوز سوالی پرسیده نشده',
  answer: 'پاسخ',
  cancel: 'انصراف',
  askHint: 'سوال خود را بنویسید...',
  chooseHint: 'روی «پاسخ» سوال مورد نظر بزنید',
  answerHint: 'پاسخ خود را بنویسید...',
  asked: 'سوال ثبت شد',
  answered: 'پاسخ ثبت شد',
  answeredBadge: 'پاسخ داده شد',
  chooseFirst: 'ابتدا روی «پاسخ» یک سوال بزنید',
  loadFailed: 'خطا در بارگذاری سوالات',
  connection: 'خطا در اتصال',
  sendThrew: 'خطا در ارسال',
  error: 'خطا',
  retry: 'تلاش مجدد',
  back: 'بازگشت',
  send: 'ارسال',
  loading: 'در حال بارگذاری...',
} as const;

/**
 * Duration of the scroll in milliseconds; it divides the elapsed time in scrollCardIntoView.
 */
const highlightScrollMs = 400;

/**
 * An answer's author in the light theme: a green that reads on the answer's green tint even where that lies over the
 * highlighted question's own tint, taken as three tenths of green over white.
 */
const answerNameColor = textOnTint(qaColors.success, '#FFFFFF', 0.3);

/** Scrolls a list so that one card stands at its top (or as far as the list goes), easing out over 400 ms. */
function scrollCardIntoView(list: HTMLElement, card: HTMLElement): () => void {
  // Both rectangles are measured against the viewport, so their difference is the card's distance
  // from the list's visible top. Adding scrollTop turns that into a position within the content,
  // and the 8 leaves a small gap above the card. With the list at 100, the card at 500 and nothing
  // scrolled yet, the offset is 392.
  const listTop = list.getBoundingClientRect().top;
  const offset = card.getBoundingClientRect().top - listTop + list.scrollTop - 8;
  // Keeps the target within what the list can scroll. With a content height of 1000 and a visible
  // height of 700 the limit is 300, so an offset of 392 becomes 300; a list shorter than its box
  // gives 0.
  const target = Math.max(0, Math.min(offset, list.scrollHeight - list.clientHeight));
  const from = list.scrollTop;
  // Jumps straight there where animation frames don't exist or there is no distance to cover. The
  // caller still gets a function to call, so it needn't tell the two cases apart.
  if (typeof requestAnimationFrame !== 'function' || from === target) {
    list.scrollTop = target;
    return () => {};
  }
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capped at 1 so that a late frame can't overshoot the target. The cubic covers most of the
    // way early: at half time, t = 0.5, eased is 1 - 0.125 = 0.875.
    const t = Math.min(1, (now - start) / highlightScrollMs);
    const eased = 1 - (1 - t) ** 3;
    list.scrollTop = from + (target - from) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // frame is read when the cancel function runs, not now, so it cancels the latest frame requested
  // and not just the first.
  return () => cancelAnimationFrame(frame);
}

/**
 * The questions on one session or one video with their answers. Learners ask (ask mode); the course's instructor
 * picks a question with "پاسخ" and answers it (answer mode). A highlighted question is tinted and brought into view
 * after every load.
 */
export function SessionQAScreen({ session, video, answerMode = false, highlightQuestionId }: SessionQAArgs) {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const primary = theme.palette.primary.main;
  const isActive = useScreenActive();
  // A given video wins over a session given alongside it. This one flag picks the API calls,
  // titles and hints throughout, so they can't mix the two.
  const isVideoMode = video !== null && video !== undefined;
  const content = isVideoMode ? video : session;
  const contentId = contentIdOf(content);
  const contentTitle = textForm(content?.['title']) ?? (isVideoMode ? texts.video : texts.session);

  const [isSending, setSending] = useState(false);
  // Kept beside the state because a second tap can come before React renders again, when isSending
  // in the old closure is still false. The ref changes at once and is the real lock; the state
  // only drives the spinner.
  const sendingRef = useRef(false);
  // Holds the question's id just as the reply gave it, hence unknown; null means that none is
  // chosen. It is turned into a number only when an answer is sent.
  const [selectedQuestionId, setSelectedQuestionId] = useState<unknown>(null);
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement | null>(null);
  const highlightRef = useRef<HTMLDivElement | null>(null);
  // Stops the scroll in progress. It starts as a no-op so that it can be called without a check.
  const stopScroll = useRef<() => void>(() => {});

  // Folds undefined into null, so a single comparison covers both forms of "nothing highlighted".
  const highlightId = highlightQuestionId ?? null;

  // Only the newest load's reply is applied, and none once the screen has closed; every load shows the spinner
  // again (on opening, from "تلاش مجدد", a pull, and after each send).
  const loaded = useLoad<CourseQuestion[]>(
    async () => {
      const api = ApiService.instance;
      try {
        // The await has to stay inside the try: returning the bare promise would let a rejection
        // slip past the catch, and the connection message would never be used.
        return await (isVideoMode ? api.getVideoQuestions(contentId) : api.getSessionQuestions(contentId));
      } catch {
        return localFailureResult(texts.connection);
      }
    },
    { select: (result) => extractApiList(result).map(mapQuestion), fallbackError: texts.loadFailed },
  );
  const questions = loaded.data ?? [];
  const { isLoading, error } = loaded;
  const loadQuestions = loaded.reload;

  // After each successful load, once it is drawn, the highlighted card is brought into view.
  useEffect(() => {
    // Depends on the data itself, so a reload that brings a new list runs the scroll again, while
    // typing or choosing a question doesn't.
    if (loaded.data === null || highlightId === null) return;
    const cancelPaint = afterNextPaint(() => {
      const list = listRef.current;
      const card = highlightRef.current;
      // Either ref can be empty here: the list isn't mounted in the empty state, and the
      // highlighted id may not be among the questions loaded.
      if (list === null || card === null) return;
      stopScroll.current();
      stopScroll.current = scrollCardIntoView(list, card);
    });
    // Runs before the next scroll and on unmount. It covers both stages, a paint callback still
    // waiting and an animation already under way, so neither goes on against a list that has been
    // replaced.
    return () => {
      cancelPaint();
      stopScroll.current();
    };
  }, [loaded.data, highlightId]);

  const submit = async () => {
    // Blank text ends the call before the lock is taken, so it needs no release.
    const typed = text.trim();
    if (typed === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // The lock is released in any case, but the state is touched only while the screen is active.
    // Every path that leaves submit after the lock was taken has to release it, or no later send
    // would get through.
    const finish = () => {
      sendingRef.current = false;
      if (isActive()) setSending(false);
    };
    // Reached when text was typed for a question and the choice was then cancelled: the field is
    // disabled but still holds the text, and the send button stays active.
    if (answerMode && selectedQuestionId === null) {
      showQAMessage(texts.chooseFirst, qaColors.choose);
      finish();
      return;
    }
    try {
      const api = ApiService.instance;
      let result: ApiResult;
      if (answerMode) {
        // Wraps the stored id in an object so that it goes through the same conversion as session
        // and video ids; a question id of '2' is sent as 2.
        const questionId = contentIdOf({ id: selectedQuestionId });
        result = isVideoMode
          ? await api.createVideoAnswer(questionId, typed)
          : await api.createSessionAnswer(questionId, typed);
      } else {
        result = isVideoMode
          ? await api.createVideoQuestion(contentId, typed)
          : await api.createSessionQuestion(contentId, typed);
      }
      // The learner may have left during the request. Nothing more is shown or reloaded then, and
      // only the lock is let go.
      if (!isActive()) {
        sendingRef.current = false;
        return;
      }
      if (isApiServiceSuccess(result)) {
        // Clearing comes before the reload, so the sent text doesn't linger while the list loads.
        // The success message waits for the reload, by which time the screen may have closed,
        // hence the second isActive check.
        setText('');
        setSelectedQuestionId(null);
        await loadQuestions();
        if (isActive()) showQAMessage(answerMode ? texts.answered : texts.asked, qaColors.success);
      } else {
        // A refusal touches neither the text nor the chosen question, so pressing send again
        // repeats the same attempt.
        showQAMessage(extractApiServiceError(result, { fallback: texts.error }), qaColors.failure);
      }
    } catch {
      if (isActive()) showQAMessage(texts.sendThrew, qaColors.failure);
    }
    finish();
  };

  // Loading is tested first, so a reload replaces the list with the spinner and unmounts the
  // cards; the refs are filled again when the new list is drawn.
  let body: ReactNode;
  if (isLoading) {
    body = <ListLoadingView label={texts.loading} color={primary} />;
  } else if (error !== null) {
    body = (
      <ListErrorView
        message={error === '' ? texts.error : error}
        retryLabel={texts.retry}
        onRetry={() => void loadQuestions()}
      />
    );
  } else if (questions.length === 0) {
    body = (
      <ListEmptyView
        icon={<QuestionAnswerRounded aria-hidden sx={{ fontSize: 56, color: alpha(primary, 0.6) }} />}
        title={answerMode ? texts.emptyAnswer : texts.emptyAsk}
      />
    );
  } else {
    // listRef is handed over as the scroll container because the scroll to the highlighted card
    // measures and moves this same element.
    body = (
      <PullToRefresh
        scrollRef={listRef}
        onRefresh={() => void loadQuestions()}
        role="list"
        // Scrolled by keyboard too, also when no card holds a button (ask mode).
        focusable
        label={isVideoMode ? texts.videoTitle : texts.sessionTitle}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {questions.map((question, index) => {
          const id = questionIdOf(question);
          // Compares the converted id, so a question whose id is '2' matches a highlight of 2.
          const highlighted = highlightId !== null && id === highlightId;
          // Compares raw ids, since the choice was stored raw from this same list. The null check
          // keeps a question with a null id from looking chosen when nothing is.
          const chosen = selectedQuestionId !== null && question.id === selectedQuestionId;
          return (
            <QuestionCard
              // biome-ignore lint/suspicious/noArrayIndexKey: ids in a bad reply may repeat or be missing
              key={`${String(question.id)}-${index}`}
              ref={highlighted ? highlightRef : undefined}
              question={question}
              highlighted={highlighted}
              answerMode={answerMode}
              chosen={chosen}
              isDark={isDark}
              primary={primary}
              onChoose={() => setSelectedQuestionId(chosen ? null : question.id)}
            />
          );
        })}
      </PullToRefresh>
    );
  }

  // Asking needs no target, so the field is open at once; answering keeps it closed until a
  // question is chosen. The hint below follows the same three cases and also serves as the field's
  // accessible name.
  const fieldEnabled = !answerMode || selectedQuestionId !== null;
  const hint = !answerMode ? texts.askHint : selectedQuestionId === null ? texts.chooseHint : texts.answerHint;

  return (
    <Box
      sx={{
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: isDark ? '#0F172A' : '#F1F5F9',
      }}
    >
      <QAAppBar title={isVideoMode ? texts.videoTitle : texts.sessionTitle} subtitle={contentTitle} />
      {body}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          px: 1.5,
          pt: 1,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <TextField
          variant="filled"
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          hiddenLabel
          size="small"
          value={text}
          disabled={!fieldEnabled}
          placeholder={hint}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': hint } }}
        />
        <ButtonBase
          aria-label={texts.send}
          aria-busy={isSending}
          onClick={() => void submit()}
          sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: 3, bgcolor: primary, color: '#fff' }}
        >
          {isSending ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-hidden /> : <SendRounded aria-hidden />}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Takes its texts as props and finds the navigator itself, so the screen needn't pass one down.
 */
function QAAppBar({ title, subtitle }: { title: string; subtitle: string }) {
  const navigator = useMaybeNavigator();
  return (
    <AppBar position="sticky" elevation={0} color="primary">
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={texts.back}
          onClick={() => {
            // Does nothing when there is no navigator around it or no earlier screen to return to.
            if (navigator?.canPop()) navigator.pop();
          }}
        >
          <ArrowForwardIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, mx: 1 }}>
          <Typography
            component="h1"
            noWrap
            sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 700 }), color: '#fff' }}
          >
            {title}
          </Typography>
          {/* Plain white: translucent white on the primary colour reads too faint. */}
          <Typography noWrap sx={{ fontSize: 12, color: '#fff' }}>
            {subtitle}
          </Typography>
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Everything a card shows comes in through these props, and choosing is reported back through
 * onChoose. The ref is set only for the highlighted card, which gives the screen the element to
 * scroll to.
 */
interface QuestionCardProps {
  question: CourseQuestion;
  highlighted: boolean;
  answerMode: boolean;
  chosen: boolean;
  isDark: boolean;
  primary: string;
  onChoose: () => void;
  ref?: Ref<HTMLDivElement> | undefined;
}

/**
 * Keeps no state of its own. The border is 1.5px wide in both cases and merely transparent without
 * the highlight, so highlighting a card doesn't shift its content. data-highlighted becomes
 * undefined instead of false, which makes React leave the attribute out. The choose button is
 * drawn in answer mode only, also for questions that already have answers, and its label switches
 * to cancel while its question is the chosen one.
 */
function QuestionCard({
  question,
  highlighted,
  answerMode,
  chosen,
  isDark,
  primary,
  onChoose,
  ref,
}: QuestionCardProps) {
  // Shared by the answered badge, the answers' tint and, in the dark theme, their icon and author
  // name. The light theme uses darker greens for those last two.
  const green = qaColors.success;
  return (
    <Box
      ref={ref}
      role="listitem"
      data-highlighted={highlighted || undefined}
      sx={{
        flexShrink: 0,
        p: 1.75,
        borderRadius: 3,
        bgcolor: highlighted ? alpha(primary, isDark ? 0.18 : 0.08) : isDark ? '#1E293B' : '#fff',
        border: highlighted ? `1.5px solid ${primary}` : '1.5px solid transparent',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar sx={{ width: 34, height: 34, bgcolor: alpha(primary, 0.15), color: primary }}>
          <PersonRounded fontSize="small" aria-hidden />
        </Avatar>
        <Typography sx={{ fontWeight: 700, fontSize: 14, flex: 1, minWidth: 0 }} noWrap>
          {question.author_name}
        </Typography>
        {question.is_answered && (
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 11, fontWeight: 700, color: '#052E16', bgcolor: green }}
          >
            {texts.answeredBadge}
          </Box>
        )}
      </Box>
      <Typography sx={{ mt: 1, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {question.content}
      </Typography>
      {answerMode && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Button
            size="small"
            onClick={onChoose}
            startIcon={chosen ? <CloseRounded /> : <ReplyRounded />}
            aria-pressed={chosen}
            sx={{ minHeight: 48, px: 1.5 }}
          >
            {chosen ? texts.cancel : texts.answer}
          </Button>
        </Box>
      )}
      {question.answers.map((answer, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: answers are only ever shown in the order received
          key={`${String(answer.id)}-${index}`}
          sx={{
            mt: 1,
            p: 1.25,
            borderRadius: 2.5,
            bgcolor: alpha(green, isDark ? 0.14 : 0.1),
            display: 'flex',
            gap: 1,
          }}
        >
          <SchoolRounded aria-hidden sx={{ fontSize: 18, color: isDark ? green : '#15803D', mt: 0.25 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: isDark ? green : answerNameColor }}>
              {answer.author_name}
            </Typography>
            <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {answer.content}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
