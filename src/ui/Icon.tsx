import { createElement, type ReactElement } from 'react';
import type { IconShape } from './icon-shape';
import './icon.css';

export type { IconShape };

export interface IconProps {
  shape: IconShape;
  className?: string;
  /** The slot of the Ionic element it sits in (an item's start). */
  slot?: string;
  /** What the icon says on its own; without one it is decoration, hidden from assistive technology. */
  label?: string;
}

/**
 * An icon drawn from a drawing taken apart ahead of time (`./icon-shapes`), so that showing it parses no SVG
 * text on the page, as Ionic's icon element does for each one it shows.
 */
export function Icon({ shape, className, slot, label }: IconProps): ReactElement {
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      className={['app-icon', shape.className, className].filter(Boolean).join(' ')}
      viewBox={shape.viewBox}
      focusable="false"
      slot={slot}
      {...named}
    >
      {shape.parts.map((part, index) => createElement(part.tag, { key: index, ...part.attrs }))}
    </svg>
  );
}
