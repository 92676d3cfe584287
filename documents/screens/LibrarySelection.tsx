// Selection mode of the library: several documents picked to start one analysis.
import { Text, View } from 'react-native';
import Info from 'lucide-react-native/icons/info';
import Sparkles from 'lucide-react-native/icons/sparkles';

import type { Language } from '../../core/copy';
import { colors, iconSize, iconStroke, spacing, themedStyles, typography } from '../../core/theme';
import { Button, ButtonRow, ErrorLine, FullScreenForm, OfflineLine, ScreenFooter, ScreenHeader, SearchInput } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { LibraryRow } from '../components/LibraryRow';
import { libraryCopy } from '../libraryCopy';
import type { LibraryDocument } from '../types';

/** What the selection is doing: "uploading" prepares an analysis whose pending documents are sent first. */
export type SelectionAction = 'none' | 'preparing' | 'uploading';

/**
 * The screen keeps no state of its own: query, selection, progress and error come from the parent,
 * and each press goes back through a callback.
 */
export type LibrarySelectionProps = {
  language: Language;
  /** Every entry of the library, and the ones the search shows. */
  entries: LibraryDocument[];
  /**
   * Drives the rows, the select-all button and the no-results line, while entries only decides
   * whether the search field appears. A search without matches therefore keeps its field, and the
   * query can still be changed.
   */
  shown: LibraryDocument[];
  query: string;
  onQuery: (query: string) => void;
  offline: boolean;
  onRetry: () => void;
  highlighted: (id: string) => boolean;
  /**
   * Document ids, not rows. An id hidden by the search stays selected and still counts in the
   * footer.
   */
  selected: ReadonlySet<string>;
  /**
   * Any value but 'none' makes the main button busy and disables clearing and selecting all;
   * 'uploading' differs from 'preparing' only in the busy label.
   */
  action: SelectionAction;
  /**
   * Shown above the footer buttons; null or an empty string shows nothing.
   */
  error: string | null;
  onToggle: (id: string) => void;
  /**
   * Passes no ids, so the parent decides what is added. The button is enabled only while at least
   * one shown document is unselected.
   */
  onSelectAll: () => void;
  onClear: () => void;
  onCancel: () => void;
  onUse: () => void;
};

/**
 * Lays out the search, the rows and a footer that acts on the selection. The footer works from the
 * whole selected set, whereas the select-all button looks only at the shown rows, so narrowing the
 * search changes the second and not the first.
 */
export function LibrarySelection(props: LibrarySelectionProps) {
  const { language, entries, shown, selected, action } = props;
  const copy = libraryCopy(language);
  const preparing = action !== 'none';
  // Counts the whole set, including documents the search hides. Zero disables both footer buttons
  // and swaps the hint for the one about an empty selection.
  const count = selected.size;
  // With a and b shown and a and c selected, this is false although the count is 2, because b is
  // missing. On an empty list every() returns true, and the button checks the length as well.
  const allShownSelected = shown.every((document) => selected.has(document.id));
  return (
    <FullScreenForm
      backLabel={copy.selectCancel}
      onClose={props.onCancel}
      footer={
        <ScreenFooter>
          <Text style={styles.count}>{copy.selectedCount(count)}</Text>
          <Text style={styles.hint}>{count === 0 ? copy.selectNone : copy.useSelectedHint}</Text>
          {props.error ? <ErrorLine text={props.error} /> : null}
          <ButtonRow>
            <Button variant="secondary" label={copy.selectClear} disabled={count === 0 || preparing} onPress={props.onClear} />
            <Button
              icon={Sparkles}
              label={copy.useSelected}
              disabled={count === 0}
              busy={preparing}
              busyLabel={action === 'uploading' ? copy.uploading : copy.analyzing}
              onPress={props.onUse}
            />
          </ButtonRow>
        </ScreenFooter>
      }
    >
      <View style={styles.body}>
        <ScreenHeader
          title={copy.selectTitle}
          subtitle={copy.selectSubtitle}
          trailing={
            <Button
              variant="tertiary"
              label={copy.selectAll}
              disabled={shown.length === 0 || preparing || allShownSelected}
              onPress={props.onSelectAll}
            />
          }
        />
        <View style={[shared.noticeBox, styles.help]}>
          <Info color={colors.inkSoft} size={iconSize.sm} strokeWidth={iconStroke.sm} />
          <Text style={[styles.hint, styles.helpText]}>{copy.selectHelp}</Text>
        </View>
        {entries.length > 0 ? <SearchInput value={props.query} onChangeText={props.onQuery} placeholder={copy.search} /> : null}
        {props.offline ? <OfflineLine text={copy.offline} retryLabel={copy.retry} onRetry={props.onRetry} /> : null}
        {shown.map((document) => (
          <LibraryRow
            key={document.id}
            document={document}
            language={language}
            highlighted={props.highlighted(document.id)}
            selected={selected.has(document.id)}
            onPress={() => props.onToggle(document.id)}
          />
        ))}
        {shown.length === 0 ? <Text style={styles.hint}>{copy.noResults(props.query.trim())}</Text> : null}
      </View>
    </FullScreenForm>
  );
}

const styles = themedStyles(() => ({
  body: { gap: spacing.md, paddingBottom: spacing.lg },
  count: { ...typography.cardTitle, color: colors.ink },
  hint: { ...typography.secondary, color: colors.inkSoft },
  help: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: colors.muted, borderColor: colors.line },
  helpText: { flex: 1 },
}));
