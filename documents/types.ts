// The library's records that other rooms read.
import type { PickedEntity } from '../registry';

/** A document of the library, as far as the shell hands it on. */
export type LibraryDocument = { id: string; name: string };

/** What opens the wizard prefilled from library documents. */
export type AnalysisSeed = {
  client: { id: string; name: string } | null;
  documents: LibraryDocument[];
  farm: PickedEntity | null;
};
