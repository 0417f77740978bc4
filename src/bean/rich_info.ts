import { parseDartInt } from "../utils/number_util";

/** Colour of a text piece that carries no readable colour: white at 70 % opacity. */
export const RICH_TEXT_DEFAULT_COLOR = 0xb2ffffff;

/** A run of coloured text; `color` is "0x" and eight hexadecimal digits, alpha first. */
export class RichTextInfo {
  constructor(
    readonly str: string,
    readonly size: number,
    readonly color: string,
  ) {}

  toJson(): { str: string; size: number; color: string } {
    return { str: this.str, size: this.size, color: this.color };
  }
}

/** A small inline image; `url` is absolute or relative to the resource host. */
export class RichImgInfo {
  constructor(
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {}

  toJson(): { url: string; width: number; height: number } {
    return { url: this.url, width: this.width, height: this.height };
  }
}

/** One piece of a rich-text line: text or an inline image. */
export class RichInfo {
  constructor(
    readonly isImg: boolean,
    readonly imgInfo?: RichImgInfo | null,
    readonly textInfo?: RichTextInfo | null,
  ) {}

  toJson(): {
    isImg: boolean;
    imgInfo: ReturnType<RichImgInfo["toJson"]> | null;
    textInfo: ReturnType<RichTextInfo["toJson"]> | null;
  } {
    return {
      isImg: this.isImg,
      imgInfo: this.imgInfo ? this.imgInfo.toJson() : null,
      textInfo: this.textInfo ? this.textInfo.toJson() : null,
    };
  }
}

/** A text piece as the module builds it: size 14, the default colour when none is given. */
export function richText(str: string, color = "0xb2ffffff"): RichInfo {
  return new RichInfo(false, null, new RichTextInfo(str, 14, color));
}

/** An inline image piece as the module builds it: 15.6 by 15.6. */
export function richImage(url: string): RichInfo {
  return new RichInfo(true, new RichImgInfo(url, 15.6, 15.6));
}

/** The ARGB colour of a text piece, as an unsigned 32-bit number. */
export function richTextColor(info: RichTextInfo): number {
  const v = parseDartInt(info.color);
  return v === null ? RICH_TEXT_DEFAULT_COLOR : Number(BigInt.asUintN(32, v));
}
