// Which sections go into a case's report, in which order, with which charts; and the saved templates.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import Check from 'lucide-react-native/icons/check';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChartLine from 'lucide-react-native/icons/chart-line';
import LayoutList from 'lucide-react-native/icons/layout-list';
import ListChecks from 'lucide-react-native/icons/list-checks';
import Save from 'lucide-react-native/icons/save';
import Waypoints from 'lucide-react-native/icons/waypoints';

import type { Language } from '../../core/copy';
import { useSeededForm } from '../../core/query/useSeededForm';
import type { SignedInUser } from '../../core/session';
import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { useBackClose } from '../../ui/AppModal';
import { Button } from '../../ui/Button';

import { readAnew, reportConfigQuery } from '../queries';

import { reportTemplatesQuery, useDeleteReportTemplate, useSaveReportConfig, useSaveReportTemplate } from './configQueries';
import { Arrow, Badge, CheckBox, HintRow, QuickButton, QuickPicks } from './configParts';
import { SectionIcon } from './SectionIcon';
import { SaveTemplatePanel, TemplateListPanel } from './TemplatePanels';
import { blockTitle, configCopy, correlationFigures, counted, sectionName } from './configCopy';
import {
  applyConfig,
  configToSave,
  EMPTY_SELECTION,
  loadedSelection,
  moveInOrder,
  selectedCount,
  shownOrder,
  toggle,
  type ConfigSelection,
} from './configModel';

/**
 * `onClose` is called by the header arrow, by the phone's back button and after a successful save.
 * Closing any other way discards the choices, because they live in this screen until they are
 * saved.
 */
export type ReportConfigScreenProps = {
  analysisId: string;
  language: Language;
  user: SignedInUser;
  onClose: () => void;
  /** After a successful save; the screen then calls `onClose` itself. */
  onSaved: () => void;
};

/**
 * These names select the tab's content and also mark a message with the tab it belongs to.
 */
type Tab = 'sections' | 'series' | 'correlations' | 'order';

/**
 * The save bar lies over the scrolled content, so the content ends with 84 points of padding plus
 * the bottom inset; without it the last rows would stay behind the bar.
 */
const FOOTER_SPACE = 52 + 32;

/**
 * The fresh answer of the server seeds `selection`, and from there ticks, quick picks, templates
 * and arrows change just that local state. `save` turns it into a stored configuration and
 * `storeTemplate` into a named template, both through `configToSave`. The four tabs are views of
 * the same selection, so switching between them loses nothing.
 */
export function ReportConfigScreen({ analysisId, language, onClose, onSaved, user }: ReportConfigScreenProps) {
  const t = configCopy(language);
  const insets = useSafeAreaInsets();
  // Empty until an answer seeds it. After a failed first load it is still empty, which is why the
  // save bar is then left out.
  const [selection, setSelection] = useState<ConfigSelection>(EMPTY_SELECTION);
  const [tab, setTab] = useState<Tab>('sections');
  // The line is drawn only while its tab is open. Moving to another tab hides it without clearing
  // it, so it is there again on return unless a later action has replaced or cleared it.
  const [message, setMessage] = useState<{ text: string; tab: Tab } | null>(null);
  const [templatesOpen, setTemplatesOpen] = useState(false);
  // Covers the time between the press and the opened panel: it makes the button busy and blocks a
  // second read.
  const [readingTemplates, setReadingTemplates] = useState(false);
  const [naming, setNaming] = useState(false);
  // Held here and not in the panel, so a name typed before dismissing the panel is still there
  // when it opens again. A successful save empties it.
  const [templateName, setTemplateName] = useState('');
  // Mirrors `tab` for callbacks that finish later. A save begun on the sections tab that fails
  // after the user has moved to the series tab calls `show` then, and the ref gives the tab open
  // at that moment; the state captured when the save began would give the old one.
  const tabRef = useRef<Tab>('sections');

  // The template panels handle the back button before this does, so one press closes a panel and
  // the next one closes the screen.
  useBackClose(onClose);

  // A failure is shown on the tab where it happened.
  const show = useCallback((text: string) => setMessage({ text, tab: tabRef.current }), []);

  // Every opening reads the configuration anew; what an earlier opening read is never edited.
  const client = useQueryClient();
  // The query options carry the case, so a change of `analysisId` moves to another entry and a
  // late answer for the former case does not land in this one.
  const read = useQuery(reportConfigQuery(user, analysisId));
  // `isFetching` is included so that data cached by an earlier opening is not shown, or edited,
  // while the new read is under way.
  const loading = read.isPending || read.isFetching;
  // False again as soon as a retry starts, so the spinner takes the place of the error and its
  // button.
  const loadFailed = read.isError && !read.isFetching;
  // A failed read can still carry older data in the query; it is held back here too, so the
  // choices are not seeded from it.
  const answer = loading || read.isError ? null : read.data;
  // Each answer of this opening seeds the choices once; a failed read shows its line on the tab open.
  useSeededForm(answer, client.getQueryState(reportConfigQuery(user, analysisId).queryKey)?.dataUpdateCount, (loaded) => {
    // Replaces the whole selection, so any new read, including the one after a change of language,
    // starts from the server's answer and drops unsaved ticks. The update count used as the mark
    // grows with each successful read, even when the data comes back equal.
    setSelection(loadedSelection(loaded));
    setMessage(null);
  });
  // Switched off as a reader of its own: it shows what the cache holds for the templates, which
  // `openTemplates` fills. The list panel therefore follows changes to that cache, such as a
  // deleted template, while it is open.
  const templatesRead = useQuery({ ...reportTemplatesQuery(user), enabled: false });
  const savingConfig = useSaveReportConfig(user, analysisId);
  const savingTemplate = useSaveReportTemplate(user);
  const deletingTemplate = useDeleteReportTemplate(user);
  const applying = savingConfig.isPending;
  // The mutation's variable is the id passed to `mutate`, so this names the template being
  // deleted; it is null when no delete is running.
  const deleting = deletingTemplate.isPending ? (deletingTemplate.variables ?? null) : null;

  // Taken out of `read` because the query gives a new result object as its state changes, while
  // `refetch` stays the same function. Depending on `read` would run the effect below far more
  // often.
  const { refetch } = read;
  // Remembers the language of the last read. It starts with the current one, so the effect's first
  // run returns early and does not repeat the request made on mounting.
  const shownLanguage = useRef(language);
  useEffect(() => {
    if (shownLanguage.current === language) return;
    shownLanguage.current = language;
    // Section names, descriptions and block titles arrive in the answer, so a change of language
    // needs a new one.
    void refetch();
  }, [language, refetch]);

  // Memoised because `?? []` would make a new array at each render without an answer, and the memo
  // for `order` depends on its identity.
  const sections = useMemo(() => answer?.sections ?? [], [answer]);
  // The answer may leave out series or correlations; both then count as empty lists, and their
  // tabs show nothing to pick.
  const series = answer?.series ?? [];
  const correlations = answer?.correlations ?? [];

  // Worked out from the sections and the current choices, so the order tab follows a tick without
  // any extra step.
  const order = useMemo(() => shownOrder(sections, selection), [sections, selection]);
  const count = selectedCount(sections, selection.included);
  // The blocks present, once each and in ascending order. The comparison function matters: the
  // default sort compares as text and would put 10 before 2.
  const blocks = [...new Set(sections.map((s) => s.block))].sort((a, b) => a - b);

  // The common path for the recommended, all and none buttons and for a template. The
  // configuration is applied to the newest selection, and the old message goes because it spoke of
  // choices now replaced. `fromTemplate` is true just for the template list.
  const use = (config: Parameters<typeof applyConfig>[2], fromTemplate = false) => {
    setSelection((current) => applyConfig(sections, current, config, fromTemplate));
    setMessage(null);
  };

  // The success callback tells the owner of the save first and then closes. On failure the screen
  // stays open with the choices as they were, so the user can press save again. These callbacks
  // are given to `mutate`, so they don't run if the screen is unmounted before the answer.
  const save = () => {
    setMessage(null);
    savingConfig.mutate(configToSave(sections, selection), {
      onSuccess: () => {
        onSaved();
        onClose();
      },
      onError: () => show(t.error),
    });
  };

  // The list is read afresh at each opening of the panel.
  const openTemplates = async () => {
    // A press while a read is running is ignored; otherwise two reads could both end by opening
    // the panel.
    if (readingTemplates) return;
    setReadingTemplates(true);
    // A failed read gives nothing, so the list stays closed and the error line appears. An empty
    // list is a good answer and opens the panel with its own text for that case.
    const read = await readAnew(client, reportTemplatesQuery(user));
    // Cleared before the outcome is looked at, so the button works again after a failure too.
    setReadingTemplates(false);
    if (read) setTemplatesOpen(true);
    else show(t.error);
  };

  const storeTemplate = () => {
    // The trimmed name is both checked and sent: " Foliares " is stored as "Foliares", and a name
    // of blanks alone does nothing.
    const name = templateName.trim();
    // The pending check stops a second press from storing the same template twice.
    if (!name || savingTemplate.isPending) return;
    setMessage(null);
    // The template takes the choices on screen, saved or not, and leaves the case's own
    // configuration as it is.
    savingTemplate.mutate(
      { name, config: configToSave(sections, selection) },
      {
        // Only success closes the panel and empties the name. A failure leaves both, so the user
        // can try again without typing it anew.
        onSuccess: () => {
          setNaming(false);
          setTemplateName('');
          // The confirmation uses the same line as the errors, so the next message or edit that
          // clears the line removes it as well.
          show(t.templateSaved);
        },
        onError: () => show(t.error),
      },
    );
  };

  // The list stays open during the delete. A failure is said on the tab behind the panel, through
  // the same line as the other errors.
  const removeTemplate = (id: string) => deletingTemplate.mutate(id, { onError: () => show(t.error) });

  // A failed read is said on whichever tab is open, until a read succeeds.
  const shownMessage = loadFailed ? t.error : message && message.tab === tab ? message.text : null;
  // One element shared by the four tabs, which each place it themselves. The alert role lets a
  // screen reader announce it when it appears.
  const messageLine = shownMessage ? (
    <Text accessibilityRole="alert" style={styles.message}>
      {shownMessage}
    </Text>
  ) : null;

  // Offered on each tab, since a failed load leaves all of them without data.
  const retry = loadFailed ? (
    <Button label={t.retry} variant="secondary" onPress={() => void refetch()} />
  ) : null;

  // "All" picks the sections that are locked or applicable, and "None" keeps the locked ones. With
  // A locked, B applicable and C neither, "All" gives A and B, and "None" gives A. Both pass a
  // null order. "Recommended" does nothing while there is no answer.
  const sectionsTab = (
    <>
      <View style={styles.quickRow}>
        <QuickButton label={t.recommended} onPress={() => answer && use(answer.recommended)} />
        <QuickButton
          label={t.all}
          onPress={() => use({ included: sections.filter((s) => s.locked || s.applicable).map((s) => s.key), order: null })}
        />
        <QuickButton label={t.none} onPress={() => use({ included: sections.filter((s) => s.locked).map((s) => s.key), order: null })} />
        <QuickButton label={t.loadTemplate} busy={readingTemplates} onPress={() => void openTemplates()} />
        <QuickButton label={t.saveTemplate} busy={savingTemplate.isPending} onPress={() => setNaming(true)} />
      </View>
      <Text style={styles.count}>{counted(t.selectedCount, count.selected, count.total)}</Text>
      {messageLine}
      {retry}
      {blocks.map((block) => (
        <View key={block} style={styles.block}>
          <Text style={styles.blockTitle}>{blockTitle(answer?.blocks, block).toUpperCase()}</Text>
          <View style={styles.card}>
            {sections
              .filter((s) => s.block === block)
              .map((s) => {
                // What is shown can differ from `included`. A locked section is ticked even when
                // its key is missing there, and one that doesn't apply is unticked even when its
                // key is present, as it may be after a template made for another case.
                const ticked = s.locked || (s.applicable && selection.included.includes(s.key));
                // Governs the press, the disabled state read aloud and the tint, so a locked
                // section is ticked but neither tinted nor pressable.
                const responds = s.applicable && !s.locked;
                const name = sectionName(s.name);
                return (
                  <Pressable
                    key={s.key}
                    accessibilityRole="checkbox"
                    accessibilityLabel={name}
                    aria-checked={ticked}
                    aria-disabled={!responds}
                    disabled={!responds}
                    onPress={() => {
                      // Starts from the newest selection and not the one drawn, so two quick
                      // presses on different rows both count. The rest of the selection, such as
                      // the order, is kept.
                      setSelection((current) => ({ ...current, included: toggle(current.included, s.key) }));
                      setMessage(null);
                    }}
                    style={[styles.row, ticked && responds && styles.tinted, !s.applicable && styles.dimmed]}
                  >
                    <SectionIcon sectionKey={s.key} />
                    <View style={styles.rowTexts}>
                      <View style={styles.nameLine}>
                        <Text style={styles.rowTitle}>{name}</Text>
                        {s.annex ? <Badge label={t.annexBadge} /> : null}
                        {s.locked ? <Badge label={t.lockedBadge} /> : null}
                      </View>
                      <Text style={styles.rowHint}>{s.applicable ? s.description : (s.reason ?? s.description)}</Text>
                    </View>
                    <CheckBox ticked={ticked} />
                  </Pressable>
                );
              })}
          </View>
        </View>
      ))}
    </>
  );

  // A series without history is tagged in its label and named again in the line below the chips,
  // but its chip can still be pressed.
  const seriesTab = (
    <>
      <HintRow icon={ChartLine} text={t.seriesHint} />
      <QuickPicks t={t} options={series} onPick={(keys) => setSelection((c) => ({ ...c, series: keys }))} />
      <Text style={styles.count}>{counted(t.seriesCount, selection.series.length, series.length)}</Text>
      {messageLine}
      {retry}
      <View style={styles.chips}>
        {series.map((s) => {
          // Unlike a section, a chip's tick comes straight from the selection; availability
          // changes the label alone.
          const on = selection.series.includes(s.key);
          const label = s.available ? s.label : `${s.label} · ${t.seriesNoHistoryTag}`;
          return (
            <Pressable
              key={s.key}
              accessibilityRole="checkbox"
              accessibilityLabel={label}
              aria-checked={on}
              onPress={() => {
                setSelection((c) => ({ ...c, series: toggle(c.series, s.key) }));
                setMessage(null);
              }}
              style={[styles.chip, on && styles.chipOn]}
            >
              {on ? <Check color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.md} /> : null}
              <Text style={styles.chipText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {series.some((s) => !s.available) ? (
        <Text style={styles.hint}>
          {`${t.seriesNoHistory}: ${series.filter((s) => !s.available).map((s) => s.label).join(', ')}`}
        </Text>
      ) : null}
    </>
  );

  // With no correlations the tab shows a sentence in place of the quick picks, the count and an
  // empty card. The message and the retry button stand above that choice, so a failed load still
  // shows them.
  const correlationsTab = (
    <>
      <HintRow icon={Waypoints} text={t.corrHint} />
      {messageLine}
      {retry}
      {correlations.length === 0 ? (
        <Text style={styles.hint}>{t.corrEmpty}</Text>
      ) : (
        <>
          <QuickPicks t={t} options={correlations} onPick={(keys) => setSelection((c) => ({ ...c, correlations: keys }))} />
          <Text style={styles.count}>{counted(t.corrCount, selection.correlations.length, correlations.length)}</Text>
          <View style={styles.card}>
            {correlations.map((k) => {
              const on = selection.correlations.includes(k.key);
              // The coefficient may be absent; anything but a number becomes null, so the text
              // function has one case for "no figure" to handle.
              const r = typeof k.r === 'number' ? k.r : null;
              return (
                <Pressable
                  key={k.key}
                  accessibilityRole="checkbox"
                  accessibilityLabel={k.label}
                  aria-checked={on}
                  onPress={() => {
                    setSelection((c) => ({ ...c, correlations: toggle(c.correlations, k.key) }));
                    setMessage(null);
                  }}
                  style={[styles.row, on && styles.tinted]}
                >
                  <View style={styles.rowTexts}>
                    <Text style={styles.rowTitle}>{k.label}</Text>
                    <Text style={styles.rowHint}>{correlationFigures(r, k.n)}</Text>
                  </View>
                  <CheckBox ticked={on} />
                </Pressable>
              );
            })}
          </View>
        </>
      )}
    </>
  );

  // Lists the keys of `order` with two arrows each. The arrows set the order by hand; ticking is
  // left to the other tabs.
  const orderTab = (
    <>
      <HintRow icon={LayoutList} text={t.orderHint} />
      {messageLine}
      {retry}
      <View style={styles.card}>
        {order.map((key, index) => {
          // A key with no matching section is shown as it is, so the row keeps a label and its
          // arrows still have a name to read out.
          const name = sections.find((s) => s.key === key)?.name ?? key;
          // The shown order is worked out again from the state being updated, because the first
          // move has to start from the order on screen even when none was set by hand. The result
          // is stored whole and marked as customised. For the third row, up means index 2 and step
          // -1.
          const move = (step: -1 | 1) =>
            setSelection((c) => ({ ...c, customised: true, order: moveInOrder(shownOrder(sections, c), index, step) }));
          // Keyed by section and not by position, so a row keeps its identity when it moves. The
          // first row cannot go up nor the last one down, which keeps a step inside the list.
          return (
            <View key={key} style={styles.row}>
              <Text style={[styles.rowTitle, styles.rowTexts]}>{name}</Text>
              <Arrow label={`${t.moveUp}: ${name}`} disabled={index === 0} onPress={() => move(-1)}>
                <ArrowUp color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
              </Arrow>
              <Arrow label={`${t.moveDown}: ${name}`} disabled={index === order.length - 1} onPress={() => move(1)}>
                <ArrowDown color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
              </Arrow>
            </View>
          );
        })}
      </View>
    </>
  );

  // Gives the order of the tabs on screen and their labels. A new tab needs an entry here as well
  // as in `content`.
  const tabs: [Tab, string][] = [
    ['sections', t.tabSections],
    ['series', t.tabSeries],
    ['correlations', t.tabCorrelations],
    ['order', t.tabOrder],
  ];
  // All four elements are built at each render but one is mounted, so a tab keeps no state of its
  // own, such as its scroll position, between visits; the choices survive because they live in
  // `selection`.
  const content = { sections: sectionsTab, series: seriesTab, correlations: correlationsTab, order: orderTab }[tab];

  // The header and the tabs stay usable during a load, with the spinner below them in place of the
  // content. The two template panels come last so that they are drawn over the tabs and the save
  // bar.
  return (
    <View style={styles.panel} testID="report-config">
      <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t.back} onPress={onClose} style={styles.back}>
          <ChevronLeft color={colors.ink} size={iconSize.lg} strokeWidth={iconStroke.md} />
        </Pressable>
        <ListChecks color={colors.moss} size={iconSize.lg} strokeWidth={iconStroke.md} />
        <View style={styles.rowTexts}>
          <Text accessibilityRole="header" style={styles.title}>
            {t.title}
          </Text>
          <Text style={styles.hint}>{t.subtitle}</Text>
        </View>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map(([key, label]) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            aria-selected={tab === key}
            onPress={() => {
              // Set together with the state in the same press. If it lagged behind, a message
              // arriving next would be marked with the former tab and stay hidden.
              tabRef.current = key;
              setTab(key);
            }}
            style={[styles.tab, tab === key && styles.tabOn]}
          >
            <Text style={[styles.tabText, tab === key && styles.tabTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.moss} />
          <Text style={styles.hint}>{t.loading}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: FOOTER_SPACE + insets.bottom }]}>
          {content}
        </ScrollView>
      )}
      {loadFailed ? null : (
        // After a failed load there is nothing sound to save: saving would wipe the stored configuration.
        <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.md }]}>
          <Button
            label={t.apply}
            icon={Save}
            busy={applying}
            disabled={loading || applying}
            onPress={save}
          />
        </View>
      )}
      {naming ? (
        <SaveTemplatePanel
          t={t}
          name={templateName}
          saving={savingTemplate.isPending}
          onChangeName={setTemplateName}
          onSave={storeTemplate}
          onDismiss={() => setNaming(false)}
        />
      ) : null}
      {templatesOpen && templatesRead.data ? (
        <TemplateListPanel
          t={t}
          templates={templatesRead.data}
          deleting={deleting}
          onUse={(tpl) => {
            // Puts the template into the local choices and closes the list. Nothing reaches the
            // server until the user saves, so leaving the screen undoes it.
            use(tpl.config, true);
            setTemplatesOpen(false);
          }}
          onDelete={removeTemplate}
          onDismiss={() => setTemplatesOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * `panel` fills its parent and `footer` is fixed to the bottom of it, outside the scrolled
 * content. A tab asks for 45% of the width and may grow, so two fit in a row and the four tabs
 * form two rows.
 */
const styles = themedStyles(() => ({
  panel: { ...StyleSheet.absoluteFill, zIndex: 75, backgroundColor: colors.canvas },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  back: { minWidth: touch.minTarget, minHeight: touch.minTarget, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.cardTitle, color: colors.ink },
  hint: { ...typography.secondary, color: colors.inkSoft, flexShrink: 1 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.lg },
  tab: {
    flexBasis: '45%',
    flexGrow: 1,
    minHeight: touch.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  tabOn: { backgroundColor: colors.moss, borderColor: colors.moss },
  tabText: { ...typography.secondary, fontWeight: weight.semibold, color: colors.ink },
  tabTextOn: { color: colors.onAccent },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  content: { gap: spacing.md, padding: spacing.lg, maxWidth: layout.maxContentWidth, width: '100%', alignSelf: 'center' },
  count: { ...typography.secondary, fontWeight: weight.semibold, color: colors.ink },
  message: { ...typography.secondary, fontWeight: weight.medium, color: colors.orange },
  block: { gap: spacing.sm },
  blockTitle: { ...typography.secondary, fontWeight: weight.semibold, color: colors.inkSoft },
  card: { borderRadius: radius.card, backgroundColor: colors.paper, overflow: 'hidden', borderWidth: 1, borderColor: colors.line },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, minHeight: touch.minTarget },
  tinted: { backgroundColor: colors.surface },
  dimmed: { opacity: 0.55 },
  rowTexts: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  rowTitle: { ...typography.rowTitle, color: colors.ink },
  rowHint: { ...typography.secondary, color: colors.inkSoft },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: touch.minTarget,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  chipOn: { borderColor: colors.moss, backgroundColor: colors.surface },
  chipText: { ...typography.secondary, color: colors.ink },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.canvas,
  },
}));
