/** A colour as a 32-bit ARGB value. */
export class Color {
  /** Unsigned 32-bit ARGB. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS form: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
    }
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}

/** The error raised for a colour text that is not hexadecimal. */
export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid radix-16 number: "${source}"`);
    this.name = "FormatException";
  }
}

/**
 * A colour from a hexadecimal text: "#" removed, six digits made opaque, eight digits keep their
 * alpha, any other length parsed as it is (no shorthand expansion).
 */
export class HexColor extends Color {
  constructor(hexColor: string) {
    super(HexColor._getColorFromHex(hexColor));
  }

  private static _getColorFromHex(hexColor: string): number {
    let text = hexColor.toUpperCase().replaceAll("#", "");
    if (text.length === 6) text = `FF${text}`;
    // A signed 64-bit integer at most, as the platform's integer parser takes.
    const match = /^([+-]?)([0-9A-F]{1,16})$/.exec(text);
    if (match === null) throw new ColorFormatError(hexColor);
    const magnitude = BigInt(`0x${match[2] ?? ""}`);
    if (magnitude > 0x7fffffffffffffffn + (match[1] === "-" ? 1n : 0n)) throw new ColorFormatError(hexColor);
    const parsed = match[1] === "-" ? -magnitude : magnitude;
    return Number(BigInt.asUintN(32, parsed));
  }
}

/** A colour from an alpha byte and red, green and blue percentages. */
export class UIColor extends Color {
  static fromARGB({
    alpha,
    red,
    green,
    blue,
  }: {
    alpha: number;
    red: number;
    green: number;
    blue: number;
  }): UIColor {
    const channel = (percent: number): number => roundHalfAwayFromZero(percent * 2.55) & 0xff;
    const value =
      (((alpha & 0xff) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
    return new UIColor(value);
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
