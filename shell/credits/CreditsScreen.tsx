/*
 * Draws the credits overlay from the balance held by the provider's context. On opening it asks
 * the provider for a fresh read, and while the balance is spent it registers as a watcher, which
 * keeps the provider polling until a top-up arrives. `loaded` and `credits` together give three
 * states (not known yet, no limit, limited), and these decide which cards appear. The texts come
 * from one of two dictionaries picked by language and are passed down to the cards as `t`.
 */
import { useEffect, useEffectEvent } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Wallet from 'lucide-react-native/icons/wallet';

import type { Language } from '../../core/copy';
import { addHardwareBackListener } from '../../core/platform/hardwareBack';
import { colors, layout, spacing, themedStyles, typography, weight } from '../../core/theme';
import { Card, DesktopColumns, LoadingLine } from '../../ui';
import { useBottomInset } from '../../ui/insets';
import { BulletLine } from '../../ui/BulletLine';
import { CreditsContact } from '../../ui/CreditsContact';
import { OverlayBar } from '../../ui/OverlayBar';
import { useCredits, useCreditsWatch, type CreditBalance } from './CreditsProvider';
import { CreditsRefresh } from '../../ui/CreditsRefresh';
import { isSpent } from './creditsBalance';

/**
 * This object also defines the type of the copy: a key added here must be added to `en` as well or
 * the code does not compile. The length of `how` is not part of that type, so its sentences have
 * to be kept in step by hand.
 */
const es = {
  title: 'Créditos',
  subtitle: 'Tu saldo y en qué se gasta',
  loading: 'Consultando tu saldo…',
  availableOne: 'crédito disponible',
  availableMany: 'créditos disponibles',
  unlimitedTitle: 'Sin límite',
  unlimitedBody:
    'Esta cuenta no consume créditos: puedes generar y aprobar todos los informes que necesites.',
  emptyTitle: 'Te quedaste sin créditos',
  usedTitle: 'En qué los usaste',
  usedNone: 'Todavía no has usado ninguno.',
  howTitle: 'Cómo funcionan',
  ofLimit: (limit: number) => `de ${limit} que tiene tu cuenta`,
  // Three cases: a limit of 0 means nothing was ever available to spend, 1 needs the singular, and
  // any other limit is named, as in "Ya usaste los 5 créditos".
  emptyBody: (limit: number) =>
    limit === 0
      ? 'Tu cuenta todavía no tiene créditos activados, así que por ahora no puedes generar informes.'
      : limit === 1
        ? 'Ya usaste tu crédito. Mientras no haya una recarga no podrás generar ni aprobar informes.'
        : `Ya usaste los ${limit} créditos. Mientras no haya una recarga no podrás generar ni aprobar informes.`,
  // The usage card calls these three for counts above 0, so they only tell 1 from the rest.
  usedAnalyses: (n: number) => (n === 1 ? '1 informe generado' : `${n} informes generados`),
  usedApprovals: (n: number) => (n === 1 ? '1 informe aprobado' : `${n} informes aprobados`),
  usedCarried: (n: number) => (n === 1 ? '1 de una cuenta anterior' : `${n} de una cuenta anterior`),
  usedTotal: (used: number, limit: number) => `${used} de ${limit} en total`,
  how: [
    'Generar un informe usa 1 crédito. Se cobra al abrir el análisis, no cuando termina.',
    'Aprobarlo para descargar el PDF o el Word usa otro crédito.',
    'La aprobación se cobra una sola vez por caso: volver a aprobar, o regenerar el informe después de un ajuste, no cuesta nada.',
    'Descargar otra vez un informe que ya aprobaste tampoco consume créditos.',
    'Los créditos no se vencen.',
  ],
};

/**
 * The parameters need no types of their own; `typeof es` supplies them.
 */
const en: typeof es = {
  title: 'Credits',
  subtitle: 'Your balance and what it is spent on',
  loading: 'Checking your balance…',
  availableOne: 'credit available',
  availableMany: 'credits available',
  unlimitedTitle: 'No limit',
  unlimitedBody: 'This account does not spend credits: you can generate and approve as many reports as you need.',
  emptyTitle: 'You ran out of credits',
  usedTitle: 'What you used them on',
  usedNone: 'You have not used any yet.',
  howTitle: 'How they work',
  ofLimit: (limit) => `of the ${limit} on your account`,
  // Same cases as in Spanish. The split at 1 also changes the second sentence, from "it is" to
  // "they are".
  emptyBody: (limit) =>
    limit === 0
      ? 'Your account has no credits yet, so for now you cannot generate reports.'
      : limit === 1
        ? 'You already used your credit. Until it is topped up you cannot generate or approve reports.'
        : `You already used the ${limit} credits. Until they are topped up you cannot generate or approve reports.`,
  usedAnalyses: (n) => (n === 1 ? '1 report generated' : `${n} reports generated`),
  usedApprovals: (n) => (n === 1 ? '1 report approved' : `${n} reports approved`),
  usedCarried: (n) => (n === 1 ? '1 on a previous account' : `${n} on a previous account`),
  usedTotal: (used, limit) => `${used} of ${limit} in total`,
  how: [
    'Generating a report uses 1 credit. It is charged when the analysis opens, not when it finishes.',
    'Approving it to download the PDF or the Word file uses another credit.',
    'The approval is charged once per case: approving again, or regenerating the report after an adjustment, costs nothing.',
    'Downloading a report you already approved does not spend credits either.',
    'Credits do not expire.',
  ],
};

export type CreditsScreenCopy = typeof es;

/**
 * Takes any string and not just a `Language`, so an unexpected value such as 'fr' gets Spanish
 * instead of an undefined dictionary.
 */
export function creditsScreenCopy(language: string): CreditsScreenCopy {
  return language === 'en' ? en : es;
}

export type CreditsScreenProps = { language: Language; onClose: () => void };


/** The credits overlay: balance, usage, how credits work, and a way to ask for more. */
export function CreditsScreen({ language, onClose }: CreditsScreenProps) {
  const t = creditsScreenCopy(language);
  // The controls know only the two languages; anything else reads as Spanish, like this screen.
  const lang: Language = language === 'en' ? 'en' : 'es';
  const { credits, loaded, refresh } = useCredits();
  // False while the balance is unknown and for an account without limit, since both have null
  // credits.
  const spent = isSpent(credits);
  const bottom = useBottomInset();

  // Called on each render, as hooks must be, with the flag deciding whether it counts. When a read
  // brings the balance from 0 to 2, `spent` turns false and this screen no longer asks for
  // polling.
  useCreditsWatch(spent);

  useEffect(() => {
    // The provider may have read the balance long before the overlay opens. `refresh` changes
    // identity only with the user, so this runs once per opening and again for a new user.
    refresh();
  }, [refresh]);

  // Lets the listener below call the latest `onClose` although its effect runs once. Subscribing
  // again on each new `onClose` would move this listener ahead of those of overlays opened later,
  // as the newest one is asked first.
  const close = useEffectEvent(() => onClose());
  useEffect(() => {
    const subscription = addHardwareBackListener(() => {
      close();
      // Marks the press as handled, so it goes no further than this overlay.
      return true;
    });
    return () => subscription.remove();
  }, []);

  // null credits can mean "not known yet" or "no limit". Neither state has usage to list or a need
  // for more credits, so the cards that depend on a limit test this one value, which is also
  // narrowed to non-null for them.
  const limited = loaded && credits !== null ? credits : null;

  return (
    <View style={[styles.screen, { paddingBottom: bottom }]} testID="credits-screen">
      <OverlayBar title={t.title} subtitle={t.subtitle} icon={Wallet} onBack={onClose} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <DesktopColumns
          aside={
            <>
              <BalanceCard t={t} loaded={loaded} credits={credits} />
              {limited && spent ? <SpentCard t={t} limit={limited.limit} language={lang} /> : null}
              {limited ? <UsageCard t={t} credits={limited} /> : null}
            </>
          }
        >
          <HowCard t={t} />
          {limited ? (
            <Card>
              <CreditsContact language={lang} />
            </Card>
          ) : null}
        </DesktopColumns>
      </ScrollView>
    </View>
  );
}

type WithCopy = { t: CreditsScreenCopy };

/**
 * The order of the checks matters: credits are null before the first answer too, so testing them
 * before `loaded` would announce an unlimited account while the balance is still being read.
 */
function BalanceCard({ t, loaded, credits }: WithCopy & { loaded: boolean; credits: CreditBalance | null }) {
  if (!loaded) {
    return (
      <Card style={styles.centred}>
        <LoadingLine text={t.loading} />
      </Card>
    );
  }
  if (!credits) {
    return (
      <Card style={styles.centred}>
        <Text style={styles.cardTitle}>{t.unlimitedTitle}</Text>
        <Text style={[styles.bodySoft, styles.centredText]}>{t.unlimitedBody}</Text>
      </Card>
    );
  }
  // Here `credits` is known to be non-null, so this is simply a remaining balance of 0. It turns
  // the number to the danger colour; the noun below is plural for 0 and singular for 1 alone.
  const spent = isSpent(credits);
  return (
    <Card style={styles.centred}>
      <Text testID="credits-remaining" style={[styles.hero, { color: spent ? colors.danger : colors.moss }]}>
        {String(credits.remaining)}
      </Text>
      <Text style={styles.body}>{credits.remaining === 1 ? t.availableOne : t.availableMany}</Text>
      {credits.limit > 0 ? <Text style={styles.secondary}>{t.ofLimit(credits.limit)}</Text> : null}
    </Card>
  );
}

/**
 * Needs the limit just for its sentence. The refresh control picks its own texts, so it gets the
 * language and not `t`; the wrapper around it keeps the button from stretching across the card.
 */
function SpentCard({ t, limit, language }: WithCopy & { limit: number; language: Language }) {
  return (
    <Card style={styles.spent}>
      <Text style={[styles.cardTitle, { color: colors.danger }]}>{t.emptyTitle}</Text>
      <Text style={styles.body}>{t.emptyBody(limit)}</Text>
      <View style={styles.start}>
        <CreditsRefresh language={language} />
      </View>
    </Card>
  );
}

function UsageCard({ t, credits }: WithCopy & { credits: CreditBalance }) {
  const { analyses, approvals, carriedOver } = credits.spent;
  // Kinds that were not used drop out: { analyses: 1, approvals: 0, carriedOver: 2 } gives two
  // lines. The three wordings differ, so a line can serve as its own key.
  const lines = [
    analyses > 0 ? t.usedAnalyses(analyses) : null,
    approvals > 0 ? t.usedApprovals(approvals) : null,
    carriedOver > 0 ? t.usedCarried(carriedOver) : null,
  ].filter((line): line is string => line !== null);
  // With no line left, one sentence replaces both the list and the total. The total uses the
  // `used` figure of the balance and is not added up from the lines.
  return (
    <Card style={styles.stack}>
      <Text style={styles.cardTitle}>{t.usedTitle}</Text>
      {lines.length === 0 ? (
        <Text style={styles.bodySoft}>{t.usedNone}</Text>
      ) : (
        <>
          {lines.map((line) => (
            <Text key={line} style={styles.bodySoft}>
              {line}
            </Text>
          ))}
          <Text style={styles.total}>{t.usedTotal(credits.used, credits.limit)}</Text>
        </>
      )}
    </Card>
  );
}

/**
 * Does not depend on the balance, so it is on the screen in all three states. The sentences are
 * also the keys and must stay distinct.
 */
function HowCard({ t }: WithCopy) {
  return (
    <Card style={styles.stack}>
      <Text style={styles.cardTitle}>{t.howTitle}</Text>
      {t.how.map((sentence) => (
        <BulletLine key={sentence} text={sentence} dotSize={4} textStyle={styles.body} />
      ))}
    </Card>
  );
}

/**
 * The overlay covers its parent and sits at level 70; `elevation` repeats the number because
 * Android also orders views by it. `hero` has no colour, since the balance card adds one according
 * to the balance.
 */
const styles = themedStyles(() => ({
  screen: { ...StyleSheet.absoluteFill, zIndex: 70, elevation: 70, backgroundColor: colors.muted },
  fill: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    padding: layout.screenPadding,
    gap: layout.cardGap,
  },
  centred: { alignItems: 'center', gap: spacing.xs },
  centredText: { textAlign: 'center' },
  stack: { gap: spacing.sm },
  start: { alignItems: 'flex-start' },
  spent: { gap: spacing.sm, borderColor: colors.danger, backgroundColor: colors.dangerWash },
  hero: { ...typography.hero },
  cardTitle: { ...typography.cardTitle, color: colors.ink },
  body: { ...typography.body, color: colors.ink },
  bodySoft: { ...typography.body, color: colors.inkSoft },
  secondary: { ...typography.secondary, color: colors.inkSoft },
  total: { ...typography.body, fontWeight: weight.semibold, color: colors.ink },
}));
