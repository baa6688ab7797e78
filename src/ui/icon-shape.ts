/** An icon's drawing taken apart ahead of time: its view box and its elements, attributes named as React names them. */
export interface IconShape {
  readonly viewBox: string;
  /** The class the drawing's root carries: the icon set's drawings are painted by its own rules. */
  readonly className?: string;
  readonly parts: ReadonlyArray<{
    readonly tag: 'path' | 'circle' | 'rect' | 'ellipse' | 'line' | 'polyline' | 'polygon';
    readonly attrs: Readonly<Record<string, string>>;
  }>;
}
