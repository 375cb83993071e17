/** A colour as an unsigned 32-bit ARGB integer (8 bits a channel, alpha in the top byte). */
export type ArgbColor = number;

/** The nine numeric font weights. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type FontStyle = "normal" | "italic";

/** The lines drawn with text, as a bit set (underline 1, overline 2, line-through 4). */
export class TextDecoration {
  static readonly none = new TextDecoration(0);
  static readonly underline = new TextDecoration(1);
  static readonly overline = new TextDecoration(2);
  static readonly lineThrough = new TextDecoration(4);

  private constructor(readonly mask: number) {}

  /** All lines of the given decorations together. */
  static combine(decorations: readonly TextDecoration[]): TextDecoration {
    let mask = 0;
    for (const d of decorations) mask |= d.mask;
    return TextDecoration.#fromMask(mask);
  }

  static #fromMask(mask: number): TextDecoration {
    switch (mask) {
      case 0:
        return TextDecoration.none;
      case 1:
        return TextDecoration.underline;
      case 2:
        return TextDecoration.overline;
      case 4:
        return TextDecoration.lineThrough;
      default:
        return new TextDecoration(mask);
    }
  }

  get hasLines(): boolean {
    return this.mask !== 0;
  }

  contains(other: TextDecoration): boolean {
    return (this.mask & other.mask) === other.mask;
  }

  equals(other: TextDecoration | undefined): boolean {
    return other !== undefined && other.mask === this.mask;
  }
}

/** The attributes a text style may set; an absent attribute is taken from what encloses the text. */
export interface TextStyleInit {
  readonly inherit?: boolean;
  readonly color?: ArgbColor;
  readonly backgroundColor?: ArgbColor;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: TextDecoration;
  /** Colour, line style and thickness (logical pixels) of the decoration lines. */
  readonly decorationColor?: ArgbColor;
  readonly decorationStyle?: TextDecorationStyle;
  readonly decorationThickness?: number;
}

export type TextDecorationStyle = "solid" | "double" | "dotted" | "dashed" | "wavy";

/** Flags of `TextStyle.copyAndClear`: each set flag removes that attribute. */
export interface TextStyleClearFlags {
  readonly clearColor?: boolean;
  readonly clearDecoration?: boolean;
  readonly clearFontSize?: boolean;
  readonly clearFontStyle?: boolean;
  readonly clearFontWeight?: boolean;
  readonly clearHeight?: boolean;
  readonly clearLetterSpacing?: boolean;
  readonly clearWordSpacing?: boolean;
}

/** An immutable text style; `inherit` false means the style stands alone instead of overlaying its surroundings. */
export class TextStyle implements TextStyleInit {
  readonly inherit: boolean;
  readonly color: ArgbColor | undefined;
  readonly backgroundColor: ArgbColor | undefined;
  readonly fontFamily: string | undefined;
  readonly fontSize: number | undefined;
  readonly fontWeight: FontWeight | undefined;
  readonly fontStyle: FontStyle | undefined;
  readonly letterSpacing: number | undefined;
  readonly wordSpacing: number | undefined;
  readonly height: number | undefined;
  readonly decoration: TextDecoration | undefined;
  readonly decorationColor: ArgbColor | undefined;
  readonly decorationStyle: TextDecorationStyle | undefined;
  readonly decorationThickness: number | undefined;

  constructor(init: TextStyleInit = {}) {
    this.inherit = init.inherit ?? true;
    this.color = init.color;
    this.backgroundColor = init.backgroundColor;
    this.fontFamily = init.fontFamily;
    this.fontSize = init.fontSize;
    this.fontWeight = init.fontWeight;
    this.fontStyle = init.fontStyle;
    this.letterSpacing = init.letterSpacing;
    this.wordSpacing = init.wordSpacing;
    this.height = init.height;
    this.decoration = init.decoration;
    this.decorationColor = init.decorationColor;
    this.decorationStyle = init.decorationStyle;
    this.decorationThickness = init.decorationThickness;
  }

  /** A copy in which every attribute given (not undefined) replaces this style's; this style when none differs. */
  copyWith(init: TextStyleInit): TextStyle {
    return this.#overlaid(init, init.inherit ?? this.inherit);
  }

  /** This style overlaid with `other`: its set attributes win; a non-inheriting `other` replaces this style. */
  merge(other: TextStyle | null | undefined): TextStyle {
    if (other === null || other === undefined) return this;
    if (!other.inherit) return other;
    return this.#overlaid(other, this.inherit);
  }

  /** A copy without the flagged attributes; the copy inherits from its surroundings. */
  copyAndClear(flags: TextStyleClearFlags): TextStyle {
    return new TextStyle({
      inherit: true,
      color: flags.clearColor ? undefined : this.color,
      backgroundColor: this.backgroundColor,
      fontFamily: this.fontFamily,
      fontSize: flags.clearFontSize ? undefined : this.fontSize,
      fontWeight: flags.clearFontWeight ? undefined : this.fontWeight,
      fontStyle: flags.clearFontStyle ? undefined : this.fontStyle,
      letterSpacing: flags.clearLetterSpacing ? undefined : this.letterSpacing,
      wordSpacing: flags.clearWordSpacing ? undefined : this.wordSpacing,
      height: flags.clearHeight ? undefined : this.height,
      decoration: flags.clearDecoration ? undefined : this.decoration,
      decorationColor: flags.clearDecoration ? undefined : this.decorationColor,
      decorationStyle: flags.clearDecoration ? undefined : this.decorationStyle,
      decorationThickness: flags.clearDecoration ? undefined : this.decorationThickness,
    });
  }

  equals(other: TextStyle | null | undefined): boolean {
    if (other === null || other === undefined) return false;
    if (other === this) return true;
    const decorationsEqual =
      this.decoration === undefined ? other.decoration === undefined : this.decoration.equals(other.decoration);
    return (
      other.inherit === this.inherit &&
      other.color === this.color &&
      other.backgroundColor === this.backgroundColor &&
      other.fontFamily === this.fontFamily &&
      other.fontSize === this.fontSize &&
      other.fontWeight === this.fontWeight &&
      other.fontStyle === this.fontStyle &&
      other.letterSpacing === this.letterSpacing &&
      other.wordSpacing === this.wordSpacing &&
      other.height === this.height &&
      other.decorationColor === this.decorationColor &&
      other.decorationStyle === this.decorationStyle &&
      other.decorationThickness === this.decorationThickness &&
      decorationsEqual
    );
  }

  /**
   * The set attributes of `init` over this style's, with the given `inherit`. Cascades set many attributes to
   * the value they already have, so an unchanged result is this style itself rather than a copy.
   */
  #overlaid(init: TextStyleInit, inherit: boolean): TextStyle {
    const color = init.color ?? this.color;
    const backgroundColor = init.backgroundColor ?? this.backgroundColor;
    const fontFamily = init.fontFamily ?? this.fontFamily;
    const fontSize = init.fontSize ?? this.fontSize;
    const fontWeight = init.fontWeight ?? this.fontWeight;
    const fontStyle = init.fontStyle ?? this.fontStyle;
    const letterSpacing = init.letterSpacing ?? this.letterSpacing;
    const wordSpacing = init.wordSpacing ?? this.wordSpacing;
    const height = init.height ?? this.height;
    const decoration = init.decoration ?? this.decoration;
    const decorationColor = init.decorationColor ?? this.decorationColor;
    const decorationStyle = init.decorationStyle ?? this.decorationStyle;
    const decorationThickness = init.decorationThickness ?? this.decorationThickness;
    if (
      inherit === this.inherit &&
      color === this.color &&
      backgroundColor === this.backgroundColor &&
      fontFamily === this.fontFamily &&
      fontSize === this.fontSize &&
      fontWeight === this.fontWeight &&
      fontStyle === this.fontStyle &&
      letterSpacing === this.letterSpacing &&
      wordSpacing === this.wordSpacing &&
      height === this.height &&
      decoration === this.decoration &&
      decorationColor === this.decorationColor &&
      decorationStyle === this.decorationStyle &&
      decorationThickness === this.decorationThickness
    ) {
      return this;
    }
    return new TextStyle({
      inherit,
      color,
      backgroundColor,
      fontFamily,
      fontSize,
      fontWeight,
      fontStyle,
      letterSpacing,
      wordSpacing,
      height,
      decoration,
      decorationColor,
      decorationStyle,
      decorationThickness,
    });
  }
}
