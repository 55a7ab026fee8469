export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontWeight: number | string;
  /** Unscaled size in logical pixels; the system text scale is applied when measuring. */
  readonly fontSize: number;
  /** Line height as a multiple of the scaled font size. */
  readonly lineHeight: number;
  readonly letterSpacing?: string;
}

export interface TextMetrics {
  /** Laid-out height in logical pixels. */
  readonly height: number;
  /** The style's preferred line height in logical pixels. */
  readonly lineHeight: number;
}

export interface TextMeasurer {
  /** Lays the text out at the width, wrapped, with no line limit, scaled by `scale`. */
  measure(text: string, style: TextStyleSpec, width: number, scale: number): TextMetrics;
  /**
   * A number that changes whenever a text may lay out differently than before (a font came in);
   * undefined while fonts are still loading, when no layout should be taken as lasting.
   */
  layoutEpoch?(): number | undefined;
}

export interface TextScaleSource {
  /** The user's font-size setting as a factor (1 = normal). */
  current(): number;
  /** Called when the factor may have changed; returns an unsubscribe function. */
  onChange(listener: () => void): () => void;
}
