// The header band's shade: a vertical gradient over the photograph.
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { StyleSheet } from 'react-native';

import { header } from '../../core/theme';
import type { HeaderShadeProps } from './headerShadeTypes';

/**
 * Fills one SVG rectangle with a top-to-bottom gradient built from the theme's stops and colour.
 * The rectangle finds the gradient by id, so both strings must stay equal, and offsets must be
 * unique because they serve as keys.
 */
export function HeaderShade({ width, height }: HeaderShadeProps) {
  return (
    <Svg pointerEvents="none" width={width} height={height} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="fincoraHeaderShade" x1="0" y1="0" x2="0" y2="1">
          {header.shade.stops.map((stop) => (
            <Stop key={stop.offset} offset={stop.offset} stopColor={header.shade.color} stopOpacity={stop.opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={height} fill="url(#fincoraHeaderShade)" />
    </Svg>
  );
}
