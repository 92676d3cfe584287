// Small checks the visit screens share.

/** Four digits, "-", two digits, "-", two digits, and a real calendar day. */
export function isVisitDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The due-date form of a recommendation: "YYYY-MM-DD" by shape alone. */
export function isDueDateShape(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text);
}

const CONNECTION_FAILURE = /network request failed|failed to fetch|network ?error|load failed|abort|timed? ?out/i;

/** A request that never got an answer (no signal, time-out), as opposed to a refusal by the server. */
export function isNetworkFailure(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  if (typeof (error as { status?: unknown }).status === 'number') return false;
  const { message, name } = error as { message?: unknown; name?: unknown };
  return (
    name === 'AbortError' ||
    (typeof message === 'string' && CONNECTION_FAILURE.test(message)) ||
    (error instanceof TypeError && !/HTTP \d+/.test(String(message)))
  );
}
