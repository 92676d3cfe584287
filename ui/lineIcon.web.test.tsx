/*
 * Checks that an icon's plain shapes are joined into one path with the same outline, and that
 * shapes which can't be joined are kept.
 */
import { mergedShapes } from './lineIcon.web';

type Shape = [string, Record<string, string | number>];

// In the first case the circle starts at its left edge, x = 9 - 4 = 5. In the rounded rectangle,
// `rx` 3 is cut to half the width, 2, and `ry` follows it, which leaves 10 - 2 * 2 = 6 for the
// vertical sides.
test.each<[string, Shape[], Shape[]]>([
  [
    'paths and a circle become one path, keys left out',
    [
      ['path', { d: 'M16 21v-2', key: 'a' }],
      ['circle', { cx: '9', cy: '7', r: '4', key: 'b' }],
    ],
    [['path', { d: 'M16 21v-2M5 7a4 4 0 1 0 8 0a4 4 0 1 0 -8 0Z' }]],
  ],
  ['a line and a polyline', [['line', { x1: 2, y1: 3, x2: 4, y2: 5 }], ['polyline', { points: '1 2 3 4' }]], [['path', { d: 'M2 3L4 5M1 2 3 4' }]]],
  ['a square rectangle', [['rect', { x: 1, y: 2, width: 10, height: 6 }]], [['path', { d: 'M1 2h10v6h-10Z' }]]],
  [
    'a rounded rectangle, its corner radius bounded by half its side',
    [['rect', { x: 0, y: 0, width: 4, height: 10, rx: 3 }]],
    [['path', { d: 'M2 0h0a2 2 0 0 1 2 2v6a2 2 0 0 1 -2 2h0a2 2 0 0 1 -2 -2v-6a2 2 0 0 1 2 -2Z' }]],
  ],
  [
    'a shape with a fill of its own stays apart, after the joined outline',
    [
      ['circle', { cx: 12, cy: 12, r: 1, fill: 'currentColor' }],
      ['path', { d: 'M1 1h2' }],
    ],
    [
      ['path', { d: 'M1 1h2' }],
      ['circle', { cx: 12, cy: 12, r: 1, fill: 'currentColor' }],
    ],
  ],
  ['a tag it does not know stays as it is', [['text', { x: 1 }]], [['text', { x: 1 }]]],
])('%s', (_case, shapes, expected) => {
  expect(mergedShapes(shapes)).toEqual(expected);
});
