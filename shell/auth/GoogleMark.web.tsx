import { GOOGLE_MARK_PATHS, GOOGLE_MARK_SIZE } from './googleMarkPaths';

// The browser draws the mark itself: the sign-in screen then needs no SVG library before its first frame.
export function GoogleMark() {
  return (
    <svg width={GOOGLE_MARK_SIZE} height={GOOGLE_MARK_SIZE} viewBox="0 0 48 48" aria-hidden style={{ display: 'block' }}>
      {GOOGLE_MARK_PATHS.map((path) => (
        <path key={path.fill} fill={path.fill} d={path.d} />
      ))}
    </svg>
  );
}
