// The activity room's door: what the other rooms may use of it.
export type { ActivePeriod, VisitScope } from './types';
export { visitCopy, type VisitCopy } from './visitCopy';
