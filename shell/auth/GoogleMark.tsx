/*
 * Draws the Google mark with react-native-svg from shared path data, using each path's fill as its
 * key, so fills must be distinct.
 */
import Svg, { Path } from 'react-native-svg';

import { GOOGLE_MARK_PATHS, GOOGLE_MARK_SIZE } from './googleMarkPaths';

export function GoogleMark() {
  return (
    <Svg width={GOOGLE_MARK_SIZE} height={GOOGLE_MARK_SIZE} viewBox="0 0 48 48">
      {GOOGLE_MARK_PATHS.map((path) => (
        <Path key={path.fill} fill={path.fill} d={path.d} />
      ))}
    </Svg>
  );
}
