import { isValidElement, type ComponentType, type ReactElement } from 'react';

import { iconSize, iconStroke } from '../core/theme';

export type IconProps = { color?: string; size?: number; strokeWidth?: number };

/** A line icon component (e.g. a lucide icon), or an element the caller has already drawn. */
export type IconSource = ComponentType<IconProps> | ReactElement;

export type IconSizeKey = keyof typeof iconSize;

/** A component is drawn in the control's colour and size; a ready element is kept as the caller made it. */
export function renderIcon(icon: IconSource | undefined, color: string, sizeKey: IconSizeKey) {
  if (!icon) return null;
  if (isValidElement(icon)) return icon;
  const Icon = icon;
  return <Icon color={color} size={iconSize[sizeKey]} strokeWidth={iconStroke[sizeKey]} />;
}
