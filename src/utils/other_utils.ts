import type { CSSProperties } from "react";

/** Price and text helpers of the views. */
export class OtherUtils {
  /** Whole prices without decimals, others with one decimal, the decimal point written as a comma. */
  static removeZerosFromPrice(price: number | null | undefined): string | null {
    if (price === null || price === undefined) return null;
    const text = Number.isInteger(price) ? String(price) : price.toFixed(1);
    return text.replace(".", ",");
  }

  /** The first character in upper case, the rest unchanged. Views show "-" for an absent or empty text. */
  static capitaliseFirstLetter(text: string): string {
    if (text.length <= 1) return text.toUpperCase();
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  /**
   * The white background of the list cards: the last card has rounded bottom corners, the others a
   * divider line along the bottom edge.
   */
  static getCardsBoxDecoration(_context: unknown, isLast: boolean): CSSProperties {
    if (isLast) {
      return {
        backgroundColor: "#FFFFFF",
        borderRadius: "0 0 4px 4px",
      };
    }
    return {
      backgroundColor: "#FFFFFF",
      borderBottom: "1px solid var(--kaloma-divider, #d8d8d8)",
    };
  }
}
