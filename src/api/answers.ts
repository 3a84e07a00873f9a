import { isRecord, type JsonRecord } from './json';

/** The sign-in answer, read at the edge: members of the wrong type count as absent. */
export type LoginAnswer = {
  success: boolean;
  token: string | undefined;
  user: JsonRecord | undefined;
  error: string | undefined;
};

export function parseLoginAnswer(answer: unknown): LoginAnswer {
  const record = isRecord(answer) ? answer : {};
  return {
    success: record.success === true,
    token: typeof record.token === 'string' ? record.token : undefined,
    user: isRecord(record.user) ? record.user : undefined,
    error: typeof record.error === 'string' ? record.error : undefined,
  };
}

/** The rate-card list, whichever way the server wraps it. */
export function rateCardList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isRecord(answer)) return [];
  for (const candidate of [answer.data, answer.rateCards]) {
    if (Array.isArray(candidate) && candidate.length > 0) return candidate;
  }
  return [];
}
