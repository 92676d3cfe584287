// The browser draws the header band's shade as a CSS gradient: the same stops, without the SVG component
// library in the signed-in frame's first draw.
import { createElement } from 'react';

import { header } from '../../core/theme';
import type { HeaderShadeProps } from './headerShadeTypes';

/** "#RRGGBB" at `opacity`, as CSS. */
function rgba(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const GRADIENT = `linear-gradient(to bottom, ${header.shade.stops
  .map((stop) => `${rgba(header.shade.color, stop.opacity)} ${Number(stop.offset) * 100}%`)
  .join(', ')})`;

export function HeaderShade({ width, height }: HeaderShadeProps) {
  return createElement('div', {
    'aria-hidden': true,
    style: { position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none', backgroundImage: GRADIENT },
  });
}
