// Checks that a server answer has the members, and the types of members, that the app reads, before
// anything is drawn from it. An answer of another shape fails as a bad answer of the server would.

/**
 * A successful answer that does not have the promised shape. It carries the status of a bad gateway
 * answer so that screens word it as any server failure; it is not an `ApiError`.
 */
export class AnswerShapeError extends Error {
  readonly status = 502;

  constructor(message: string) {
    super(message);
    this.name = 'AnswerShapeError';
  }
}

/** Gives the value when it has the shape, typed; throws `AnswerShapeError` otherwise. */
export type Check<T> = (value: unknown, at: string) => T;

function fail(at: string, expected: string): never {
  throw new AnswerShapeError(`Unexpected answer from the server: ${at || 'the answer'} is not ${expected}`);
}

function is<T>(accepts: (value: unknown) => boolean, expected: string): Check<T> {
  return (value, at) => (accepts(value) ? (value as T) : fail(at, expected));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const text = is<string>((value) => typeof value === 'string', 'a text');
export const integer = is<number>(Number.isInteger, 'a whole number');
export const number = is<number>(Number.isFinite, 'a number');
export const boolean = is<boolean>((value) => typeof value === 'boolean', 'true or false');
/** Members the app passes on without reading. */
export const anything: Check<unknown> = (value) => value;

export function oneOf<const V extends string>(...values: V[]): Check<V> {
  return is<V>((value) => values.includes(value as V), `one of ${values.join(', ')}`);
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, at) => (value === null ? null : check(value, at));
}

/** The member may be absent. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, at) => (value === undefined ? undefined : check(value, at));
}

export function list<T>(item: Check<T>): Check<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) return fail(at, 'a list');
    value.forEach((entry, index) => item(entry, `${at}[${index}]`));
    return value as T[];
  };
}

type Shaped<S> = { [K in keyof S]: S[K] extends Check<infer T> ? T : never };

/** A record with at least these members; other members are kept as they are. */
export function record<S extends Record<string, Check<unknown>>>(shape: S): Check<Shaped<S>> {
  return (value, at) => {
    if (!isRecord(value)) return fail(at, 'a record');
    for (const [key, check] of Object.entries(shape)) check(value[key], at ? `${at}.${key}` : key);
    return value as Shaped<S>;
  };
}

/** The answer itself checked, for the callers of one endpoint. */
export function checked<T>(answer: unknown, check: Check<T>): T {
  return check(answer, '');
}
