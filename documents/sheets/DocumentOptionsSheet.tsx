// What can be done with one library document: view, analyse, assign, rename, remove.
import Eye from 'lucide-react-native/icons/eye';
import FolderTree from 'lucide-react-native/icons/folder-tree';
import Pen from 'lucide-react-native/icons/pen';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Trash2 from 'lucide-react-native/icons/trash-2';

import type { Language } from '../../core/copy';
import { Button, ErrorLine, OptionRow } from '../../ui';
import { BottomSheet } from '../../ui/sheetKit';
import { filingLabel } from '../components/LibraryRow';
import { libraryCopy } from '../libraryCopy';
import type { LibraryDocument } from '../types';

/** The option that runs; "uploading" prepares an analysis whose pending document is sent first. */
export type OptionAction = 'none' | 'viewing' | 'preparing' | 'uploading';

/**
 * The owner runs the actions and reports back through `action` and `error`; the callbacks carry no
 * arguments because the owner already knows the document.
 */
export type DocumentOptionsSheetProps = {
  document: LibraryDocument;
  language: Language;
  action: OptionAction;
  error: string | null;
  onClose: () => void;
  onView: () => void;
  onAnalyze: () => void;
  onAssign: () => void;
  onRename: () => void;
  onRemove: () => void;
};

/**
 * Keeps no state of its own: which rows are busy or blocked is worked out from `action` on each
 * render.
 */
export function DocumentOptionsSheet(props: DocumentOptionsSheetProps) {
  const { document, action, error } = props;
  const copy = libraryCopy(props.language);
  // Both stages belong to the analysis and block the same rows; "uploading" differs only in the
  // extra text under the analyse row.
  const preparing = action === 'preparing' || action === 'uploading';
  const running = action !== 'none';
  // The row that runs is marked busy, the others disabled. With "viewing", View is busy and the
  // other four controls are disabled; with "uploading", Analyse is busy with its upload text and
  // View, Assign, Rename and Remove are disabled. With "none", all five can be pressed.
  return (
    <BottomSheet title={document.name} visible onClose={props.onClose}>
      {error ? <ErrorLine text={error} /> : null}
      <OptionRow icon={Eye} label={copy.view} meta={copy.viewHint} busy={action === 'viewing'} disabled={preparing} onPress={props.onView} />
      <OptionRow
        icon={Sparkles}
        label={copy.analyze}
        meta={action === 'uploading' ? copy.uploading : undefined}
        busy={preparing}
        disabled={action === 'viewing'}
        onPress={props.onAnalyze}
      />
      <OptionRow
        icon={FolderTree}
        label={copy.assign}
        meta={filingLabel(document) ?? undefined}
        disabled={running}
        onPress={props.onAssign}
      />
      <OptionRow icon={Pen} label={copy.rename} disabled={running} onPress={props.onRename} />
      <Button variant="danger" icon={Trash2} label={copy.remove} disabled={running} onPress={props.onRemove} />
    </BottomSheet>
  );
}
