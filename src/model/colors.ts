import { COLOR_TABLE } from './color_table';

/** A 32-bit ARGB colour read from a hex text such as "5C2223", "#ff5c2223" or "80FFFFFF". */
export class HexColor {
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor._getColorFromHex(hex);
  }

  static fromValue(argb: number): HexColor {
    const c = Object.create(HexColor.prototype) as { value: number };
    c.value = argb >>> 0;
    return c as HexColor;
  }

  /** Six digits mean an opaque colour; any other length is read as it stands. */
  static _getColorFromHex(hex: string): number {
    let text = hex.toUpperCase().replaceAll('#', '');
    if (text.length === 6) text = 'FF' + text;
    if (!/^[0-9A-F]+$/.test(text)) {
      throw new FormatException(`Invalid hex colour: "${hex}"`);
    }
    return Number(BigInt('0x' + text) & 0xffffffffn);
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
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with its alpha replaced, as opacity 0…1. */
  withOpacity(opacity: number): HexColor {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return HexColor.fromValue(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }

  toCss(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

export class FormatException extends Error {
  override name = 'FormatException';
}

export class ColorItem {
  constructor(
    readonly colorCode: string,
    readonly colorName: string,
  ) {}
}

const FALLBACK_CODE = 'FFFEF9';
const FALLBACK_NAME = '雪白';

export class ColorWarehouse {
  private static _list: ReadonlyArray<ColorItem> | undefined;

  static get colorList(): ReadonlyArray<ColorItem> {
    // Frozen: lucky numbers are tied to positions in this list, so nothing may reorder or edit it.
    ColorWarehouse._list ??= Object.freeze(COLOR_TABLE.map(([code, name]) => Object.freeze(new ColorItem(code, name))));
    return ColorWarehouse._list;
  }

  /** Exact match on the name; an unknown name gives a fresh "雪白" entry. */
  private static _find(name: string): ColorItem {
    for (const item of ColorWarehouse.colorList) {
      if (item.colorName === name) return item;
    }
    return new ColorItem(FALLBACK_CODE, FALLBACK_NAME);
  }

  static getColorByName(name: string): HexColor {
    return new HexColor(ColorWarehouse._find(name).colorCode);
  }

  static getColorCodeByName(name: string): string {
    return ColorWarehouse._find(name).colorCode;
  }
}
