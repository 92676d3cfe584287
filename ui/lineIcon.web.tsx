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

function LineIcon(
  { color, size = 24, width = size, height = size, strokeWidth = 2, absoluteStrokeWidth, icon, iconNode = [], testID, style, children }: LineIconProps,
  ref: Ref<SVGSVGElement>,
) {
  const node = icon?.node ?? iconNode;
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
