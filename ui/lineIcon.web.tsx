// The browser's stand-in for the line icons' drawing module (metro.config.js points the icon library at
// it on the web): each icon becomes one plain <svg>, with no SVG component library before the first frame.
import { createElement, forwardRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type IconNode = readonly (readonly [string, Record<string, string | number>])[];
type LineIconProps = {
  color?: string;
  size?: number | string;
  width?: number | string;
  height?: number | string;
  strokeWidth?: number | string;
  absoluteStrokeWidth?: boolean;
  icon?: { node: IconNode; size?: number };
  iconNode?: IconNode;
  testID?: string;
  // Placement only (a margin): flattened to the element's own style.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const GEOMETRY: Record<string, readonly string[]> = {
  path: ['d'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
  polyline: ['points'],
  polygon: ['points'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
};

/** One shape as path data, the same outline it draws; null for a tag this does not know. */
function pathData(tag: string, attributes: Record<string, string | number>): string | null {
  const n = (name: string) => Number(attributes[name] ?? 0);
  const arcs = (cx: number, cy: number, rx: number, ry: number) =>
    `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
  switch (tag) {
    case 'path':
      return String(attributes.d);
    case 'circle':
      return arcs(n('cx'), n('cy'), n('r'), n('r'));
    case 'ellipse':
      return arcs(n('cx'), n('cy'), n('rx'), n('ry'));
    case 'line':
      return `M${n('x1')} ${n('y1')}L${n('x2')} ${n('y2')}`;
    case 'polyline':
      return `M${attributes.points}`;
    case 'polygon':
      return `M${attributes.points}Z`;
    case 'rect': {
      const [x, y, w, h] = [n('x'), n('y'), n('width'), n('height')];
      const rx = Math.min(w / 2, attributes.rx !== undefined ? n('rx') : n('ry'));
      const ry = Math.min(h / 2, attributes.ry !== undefined ? n('ry') : rx);
      if (rx <= 0 || ry <= 0) return `M${x} ${y}h${w}v${h}h${-w}Z`;
      const corner = (dx: number, dy: number) => `a${rx} ${ry} 0 0 1 ${dx} ${dy}`;
      return `M${x + rx} ${y}h${w - 2 * rx}${corner(rx, ry)}v${h - 2 * ry}${corner(-rx, ry)}h${2 * rx - w}${corner(-rx, -ry)}v${2 * ry - h}${corner(rx, -ry)}Z`;
    }
    default:
      return null;
  }
}

const merged = new WeakMap<IconNode, IconNode>();

/**
 * The icon's shapes that carry nothing but their outline, joined into one path (a long list draws a
 * few elements per icon instead of one per shape); a shape with attributes of its own stays apart.
 */
export function mergedShapes(node: IconNode): IconNode {
  const known = merged.get(node);
  if (known) return known;
  const data: string[] = [];
  const apart: [string, Record<string, string | number>][] = [];
  for (const [tag, attributes] of node) {
    const own = Object.keys(attributes).filter((name) => name !== 'key' && !(GEOMETRY[tag] ?? []).includes(name));
    const d = own.length === 0 ? pathData(tag, attributes) : null;
    if (d === null) apart.push([tag, attributes]);
    else data.push(d);
  }
  const result: IconNode = data.length > 0 ? [['path', { d: data.join('') }], ...apart] : apart;
  merged.set(node, result);
  return result;
}

function LineIcon(
  { color, size = 24, width = size, height = size, strokeWidth = 2, absoluteStrokeWidth, icon, iconNode = [], testID, style, children }: LineIconProps,
  ref: Ref<SVGSVGElement>,
) {
  const node = mergedShapes(icon?.node ?? iconNode);
  const box = icon?.size ?? 24;
  const stroke = absoluteStrokeWidth ? (Number(strokeWidth) * box) / Number(size) : strokeWidth;
  return (
    <svg
      ref={ref}
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={`0 0 ${box} ${box}`}
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={stroke}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-testid={testID}
      style={{ flexShrink: 0, ...(StyleSheet.flatten(style) as CSSProperties | undefined) }}
    >
      {node.map(([tag, attributes], index) => createElement(tag, { ...attributes, key: index }))}
      {children}
    </svg>
  );
}

export default forwardRef(LineIcon);
