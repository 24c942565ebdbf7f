import type { CSSProperties } from 'react';
import { type MaterialIconName, materialIconPaths, materialIcons } from './icons.ts';

export interface MaterialIconProps {
  name: MaterialIconName;
  /** Size in logical pixels; Material's default is 24. */
  size?: number;
  /** Any CSS colour; the icon follows the text colour when unset. */
  color?: string;
  className?: string;
}

/**
 * A Material icon in the current colour: a path of its own where the icon has one
 * (`materialIconPaths`), otherwise a mask of the icon's file over the colour. Icons are
 * decoration here: the row or button that holds one carries the accessible name.
 */
export function MaterialIcon({ name, size = 24, color, className }: MaterialIconProps) {
  const classes = className ? `tamso-icon ${className}` : 'tamso-icon';
  const paths = materialIconPaths[name];
  if (paths !== undefined) {
    return (
      <svg
        aria-hidden="true"
        focusable="false"
        data-icon={name}
        className={classes}
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill="currentColor"
        style={color === undefined ? undefined : { color }}
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  }
  const style = {
    '--tamso-icon': `url("${materialIcons[name] ?? ''}")`,
    width: size,
    height: size,
    color,
  } as CSSProperties;
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      className={`${classes} tamso-icon-mask`}
      style={style}
    />
  );
}
