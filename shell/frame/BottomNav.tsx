// The tab bar along the bottom edge, with an indicator that slides to the lit tab.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { AccessibilityInfo, Animated, Easing, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { NATIVE_DRIVER } from '../../core/platform/nativeDriver';
import { colors, iconSize, iconStroke, nav } from '../../core/theme';
import type { IconProps } from '../../ui/icon';
import { styles } from './shellStyles';

/**
 * Draws one equal cell per destination and a single indicator behind them. A change of activeIndex
 * animates two values, the position in tab units and the opacity, while the measured row width
 * turns that position into pixels. The parent owns the selection: a press only calls the
 * destination's onPress.
 */
export type NavDestination = { icon: ComponentType<IconProps>; label: string; onPress: () => void };

export type HomeBottomNavProps = {
  destinations: NavDestination[];
  /** -1 lights no tab. */
  activeIndex: number;
  bottomInset: number;
  minHeight: number;
};

const SLIDE_MS = 200;

export function HomeBottomNav({ destinations, activeIndex, bottomInset, minHeight }: HomeBottomNavProps) {
  // Zero until the first layout; the indicator is not drawn before then, as its cell width is
  // unknown.
  const [row, setRow] = useState({ width: 0, height: 0 });
  // Starts on the lit tab, so nothing slides in on mount. An index of -1 starts at 0 with opacity
  // 0.
  const [position] = useState(() => new Animated.Value(Math.max(activeIndex, 0)));
  const [opacity] = useState(() => new Animated.Value(activeIndex >= 0 ? 1 : 0));
  // Remembers the tab lit last, so going from 2 to -1 fades the indicator out at 2 instead of
  // sliding it to the first tab.
  const lastActive = useRef(Math.max(activeIndex, 0));
  // Stays false until the platform answers, and also if the query fails, so the indicator slides
  // by default.
  const reduceMotion = useRef(false);

  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => {
        if (shown) reduceMotion.current = enabled;
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  const firstRun = useRef(true);
  useEffect(() => {
    // The initial values already match the first activeIndex, so there is nothing to animate.
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    if (activeIndex >= 0) lastActive.current = activeIndex;
    const targetOpacity = activeIndex >= 0 ? 1 : 0;
    const targetPosition = lastActive.current;
    if (reduceMotion.current) {
      position.setValue(targetPosition);
      opacity.setValue(targetOpacity);
      return;
    }
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    const run = Animated.parallel([timing(position, targetPosition), timing(opacity, targetOpacity)]);
    run.start();
    // A stopped run leaves both values where they are, and the next slide continues from there.
    return () => run.stop();
  }, [activeIndex, position, opacity]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the previous object for an unchanged size spares a re-render.
    setRow((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
  };

  // A row of 400 with four tabs gives cells of 100, so position 2 lies at 200. The minimum of 1
  // avoids dividing by zero for an empty list.
  const cell = row.width / Math.max(destinations.length, 1);

  return (
    <View accessibilityRole="tablist" style={[styles.homeBottomNav, { minHeight, paddingBottom: bottomInset }]}>
      <View style={styles.homeNavRow} onLayout={onLayout}>
        {row.width > 0 ? (
          <Animated.View
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.homeNavIndicator,
              {
                width: cell - 2 * nav.indicator.gap,
                opacity,
                transform: [{ translateX: Animated.multiply(position, cell) }],
              },
            ]}
            testID="bottom-nav-indicator"
          >
            <View style={styles.homeNavAccent} />
          </Animated.View>
        ) : null}
        {destinations.map((destination, index) => {
          const active = index === activeIndex;
          const Icon = destination.icon;
          return (
            <Pressable
              key={destination.label}
              accessibilityRole="tab"
              accessibilityLabel={destination.label}
              aria-selected={active}
              onPress={destination.onPress}
              style={({ pressed }) => [styles.homeNavItem, pressed && styles.homeNavItemPressed]}
            >
              <Icon color={active ? colors.moss : colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
              <Text numberOfLines={1} style={[styles.homeNavText, active && styles.homeNavTextActive]}>
                {destination.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
