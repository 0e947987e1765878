import { type NavigatorState, routes, showMessage } from '../core/navigation';
import {
  type ApiResult,
  extractApiMap,
  extractApiServiceError,
  isApiServiceSuccess,
  parseApiInt,
} from '../core/utils/api_response_utils';
import { textForm } from '../core/utils/text_form';
import { ApiService } from './api_service';

/** The backgrounds of the question screen's plain bottom bar. */
export const qaColors = { success: '#22C55E', failure: '#F44336', choose: '#FF9800' } as const;

/** The question screen's and its openers' messages: a plain bar across the bottom, not a floating one. */
export function showQAMessage(text: string, color: string): void {
  showMessage(text, { color, textColor: '#fff', floating: false });
}

const errorText = 'خطا';

/** Where an opener pushes the questions screen: a navigator, and whether the one who asked is still on screen. */
export interface QuestionOpenerContext {
  navigator: NavigatorState;
  /** False once the screen that called the opener has closed (a notification tap has none: the root stays). */
  isActive?: () => boolean;
}

type QuestionKind = 'session' | 'video';

async function openQAFromQuestion(
  kind: QuestionKind,
  context: QuestionOpenerContext,
  questionId: number,
  answerMode: boolean,
): Promise<void> {
  const stillShown = () => !context.navigator.disposed && (context.isActive?.() ?? true);
  let result: ApiResult;
  try {
    const api = ApiService.instance;
    result =
      kind === 'session'
        ? await api.getSessionQuestionDetail(questionId)
        : await api.getVideoQuestionDetail(questionId);
  } catch {
    if (stillShown()) showQAMessage(errorText, qaColors.failure);
    return;
  }
  if (!stillShown()) return;
  if (!isApiServiceSuccess(result)) {
    showQAMessage(extractApiServiceError(result, { fallback: errorText }), qaColors.failure);
    return;
  }
  const question = extractApiMap(result);
  if (question === null) return;
  // A question that names no session (video) it was asked on has nowhere to open.
  const contentId = parseApiInt(question[kind]);
  if (contentId === null) {
    showQAMessage(errorText, qaColors.failure);
    return;
  }
  const record = { id: contentId, title: textForm(question[`${kind}_title`]) ?? '' };
  void routes.sessionQA.push(context.navigator, {
    ...(kind === 'session' ? { session: record } : { video: record }),
    answerMode,
    highlightQuestionId: questionId,
  });
}

/**
 * Fetches a session question and opens its session's questions with it highlighted; a refused fetch shows the
 * server's text in the plain red bar and opens nothing.
 */
export function openSessionQAFromQuestion(
  context: QuestionOpenerContext,
  questionId: number,
  answerMode: boolean,
): Promise<void> {
  return openQAFromQuestion('session', context, questionId, answerMode);
}

/** As `openSessionQAFromQuestion`, for a question on a video. */
export function openVideoQAFromQuestion(
  context: QuestionOpenerContext,
  questionId: number,
  answerMode: boolean,
): Promise<void> {
  return openQAFromQuestion('video', context, questionId, answerMode);
}
