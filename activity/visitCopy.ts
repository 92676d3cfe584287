// The field visits' texts in both languages; other rooms read some of them.

const es = {
  newVisit: 'Nueva visita',
};

export type VisitCopy = Readonly<typeof es>;

const en: VisitCopy = {
  newVisit: 'New visit',
};

Object.freeze(es);
Object.freeze(en);

/** English for "en", Spanish for any other value; the same record on every call. */
export function visitCopy(language: string): VisitCopy {
  return language === 'en' ? en : es;
}
