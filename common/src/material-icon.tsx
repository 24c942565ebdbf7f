import type { CSSProperties } from 'react';
import { type MaterialIconName, materialIcons } from './icons.ts';

export interface MaterialIconProps {
  name: MaterialIconName;
  /** Size in logical pixels; Material's default is 24. */
  size?: number;
  /** Any CSS colour; the icon follows the text colour when unset. */
  color?: string;
  className?: string;
}

/**
 * A Material icon drawn as a mask over the current colour, so that it takes any colour without
 * inlining SVG markup into the page. Icons are decoration here: the row or button that holds one
 * carries the accessible name.
 */
export function MaterialIcon({ name, size = 24, color, className }: MaterialIconProps) {
  const style = {
    '--tamso-icon': `url("${materialIcons[name]}")`,
    width: size,
    height: size,
    color,
  } as CSSProperties;
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      className={className ? `tamso-icon ${className}` : 'tamso-icon'}
      style={style}
    />
  );
}
