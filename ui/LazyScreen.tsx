// Screens fetched on demand, and the boundary every section and overlay is drawn in. On the web each
// `import()` of a screen module is a chunk of its own, fetched the first time the screen is drawn; on
// the phone it is a module of the one bundle, evaluated on first use. A screen module is imported only
// by its lazy entry (types with `import type`), or its chunk would be folded into its importer's.
import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { copy, type Language } from '../core/copy';
import { colors, layout, spacing, themedStyles, touch } from '../core/theme';
import { AppModal } from './AppModal';
import { useBackClose } from './backLayers';
import { Button } from './Button';
import { Card } from './Card';
import { ErrorLine } from './feedback';

type Entry = { preload: () => Promise<void>; renew: () => void };

const entries: Entry[] = [];

// A thenable that answers at once: React's lazy then renders the module in the same pass, so a screen
// whose module has arrived once never shows its loading line again.
function answered<T>(value: T): Promise<T> {
  const thenable = {
    then: (onFulfilled?: (value: T) => unknown): Promise<unknown> => answered(onFulfilled ? onFulfilled(value) : value),
  };
  return thenable as unknown as Promise<T>;
}

/**
 * A screen whose module is fetched when it is first drawn. Draw it inside a `ScreenBoundary`, which
 * shows the loading line while it arrives and a retry when it fails.
 */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the module now; once it has arrived the screen draws without suspending. */
  preload: () => Promise<void>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const fetchModule = (): Promise<ComponentType<P>> => {
    if (loaded) return answered(loaded);
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        failed = false;
        return screen;
      },
      (error: unknown) => {
        pending = null;
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  const make = () => lazy(() => fetchModule().then((screen) => ({ default: screen })));
  // React keeps the rejection of a lazy component for good, so a retry needs a new one; the bundler
  // forgets a failed chunk, so the new one fetches it again.
  let current = make();
  const preload = async () => {
    await fetchModule();
  };
  entries.push({
    preload,
    renew: () => {
      if (!failed) return;
      failed = false;
      current = make();
    },
  });
  function LazyScreen(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

/** Fetches every lazy screen now; rejects when one fails (it is fetched again when drawn). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(entries.map((entry) => entry.preload()));
}

function renewFailedScreens(): void {
  for (const entry of entries) entry.renew();
}

/**
 * Where a failure is drawn: in place of a section, as a full-screen layer at `level`, in a modal
 * window (for overlays that are modal windows themselves), or filling the window.
 */
export type FailurePlacement = { kind: 'inline' } | { kind: 'layer'; level: number } | { kind: 'modal' } | { kind: 'window' };

const INLINE: FailurePlacement = { kind: 'inline' };

export type ScreenBoundaryProps = {
  language: Language;
  children: ReactNode;
  /** Shown while a screen's module arrives; a spinner line when absent. */
  loading?: ReactNode;
  placement?: FailurePlacement;
  /** An overlay's close: offered beside the retry, and taken as the back press while the failure shows. */
  onClose?: () => void;
  /** False while an overlay that stays mounted is hidden: neither its loading nor its failure shows. */
  shown?: boolean;
};

type CatcherProps = { render: (retry: () => void) => ReactNode; children: ReactNode };

class Catcher extends Component<CatcherProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  retry = () => {
    renewFailedScreens();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? this.props.render(this.retry) : this.props.children;
  }
}

/**
 * Draws a screen so that its crash, or a module that fails to arrive, shows the generic failure with a
 * retry in its place and leaves everything around it working.
 */
export function ScreenBoundary({
  language,
  children,
  loading,
  placement = INLINE,
  onClose,
  shown = true,
}: ScreenBoundaryProps) {
  const failure = (retry: () => void) =>
    shown ? <ScreenFailure language={language} placement={placement} onRetry={retry} onClose={onClose} /> : null;
  const waiting = shown ? (loading ?? <ScreenLoading placement={placement} />) : null;
  return (
    <Catcher render={failure}>
      <Suspense fallback={waiting}>{children}</Suspense>
    </Catcher>
  );
}

/** A spinner in place of the screen; over the page for an overlay, without taking its touches. */
function ScreenLoading({ placement }: { placement: FailurePlacement }) {
  const spinner = <ActivityIndicator size="small" color={colors.moss} />;
  if (placement.kind === 'inline') {
    return (
      <View style={styles.loadingLine} testID="screen-loading">
        {spinner}
      </View>
    );
  }
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.loadingOver]} testID="screen-loading">
      {spinner}
    </View>
  );
}

type ScreenFailureProps = { language: Language; placement: FailurePlacement; onRetry: () => void; onClose?: () => void };

function ScreenFailure({ language, placement, onRetry, onClose }: ScreenFailureProps) {
  const texts = copy[language];
  const card = (
    <Card style={styles.card}>
      <View testID="screen-failure" style={styles.cardContent}>
        <ErrorLine text={texts.errors.unknown} />
        <Button label={texts.app.retry} variant="secondary" onPress={onRetry} />
        {onClose ? <Button label={texts.app.close} variant="tertiary" onPress={onClose} /> : null}
      </View>
    </Card>
  );
  switch (placement.kind) {
    case 'inline':
      return card;
    case 'window':
      return <View style={[styles.fill, styles.window]}>{card}</View>;
    case 'modal':
      return (
        <AppModal visible animationType="none" transparent={false} onRequestClose={onClose}>
          <View style={[styles.fill, styles.layer]}>{card}</View>
        </AppModal>
      );
    case 'layer':
      return (
        <FailureLayer level={placement.level} onClose={onClose}>
          {card}
        </FailureLayer>
      );
  }
}

// A failed layer still takes the back press as its close, as the layer itself would have.
function FailureLayer({ level, onClose, children }: { level: number; onClose?: () => void; children: ReactNode }) {
  useBackClose(() => onClose?.(), onClose !== undefined);
  return <View style={[StyleSheet.absoluteFill, styles.layer, { zIndex: level, elevation: level }]}>{children}</View>;
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  loadingLine: { minHeight: touch.minTarget, justifyContent: 'center' as const, marginTop: spacing.xl },
  loadingOver: { alignItems: 'center' as const, justifyContent: 'center' as const },
  layer: { backgroundColor: colors.canvas, padding: layout.screenPadding, paddingTop: spacing.huge },
  window: {
    backgroundColor: colors.paper,
    padding: layout.screenPadding,
    justifyContent: 'center' as const,
  },
  card: { marginTop: spacing.xl },
  cardContent: { gap: spacing.md },
}));
