import { isJsonMap, type JsonMap } from '../../core/utils/api_response_utils';
import { parseDecimalInt } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';

/** An answer to a question; every answer is drawn the same way, whoever wrote it. */
export interface CourseAnswer {
  id: unknown;
  author_name: string;
  content: string;
  created_at: string;
  is_instructor: boolean;
}

/** A question on a session or a video, with its answers in the order received. */
export interface CourseQuestion {
  id: unknown;
  author_name: string;
  content: string;
  is_answered: boolean;
  created_at: string;
  answers: CourseAnswer[];
}

function text(value: unknown): string {
  return textForm(value) ?? '';
}

function mapAnswer(raw: JsonMap): CourseAnswer {
  return {
    id: raw['id'],
    author_name: text(raw['author_name']),
    content: text(raw['content']),
    created_at: text(raw['created_at']),
    is_instructor: raw['is_instructor'] === true,
  };
}

export function mapQuestion(raw: JsonMap): CourseQuestion {
  const answers = raw['answers'];
  return {
    id: raw['id'],
    author_name: text(raw['author_name']),
    content: text(raw['content']),
    is_answered: raw['is_answered'] === true,
    created_at: text(raw['created_at']),
    answers: Array.isArray(answers) ? answers.filter(isJsonMap).map(mapAnswer) : [],
  };
}

/** The id of a session or video record for a path: a whole number as it is, else its text parsed, else 0. */
export function contentIdOf(record: JsonMap | null | undefined): number {
  const id = record?.['id'];
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  return parseDecimalInt(textForm(id) ?? '') ?? 0;
}

/** A question's id as an integer, for comparing with the highlighted one ("5" and 5 are the same question). */
export function questionIdOf(question: CourseQuestion): number | null {
  const id = question.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  return typeof id === 'string' ? parseDecimalInt(id) : null;
}
