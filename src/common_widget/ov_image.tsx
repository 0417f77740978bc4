import { type CSSProperties, useState } from "react";
import { assetUrl } from "../utils/image_util";

export type BoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

/** The box fits in the order the host numbers them. */
export const BOX_FITS: readonly BoxFit[] = [
  "fill",
  "contain",
  "cover",
  "fitWidth",
  "fitHeight",
  "none",
  "scaleDown",
];

export function objectFit(fit: BoxFit | undefined): CSSProperties["objectFit"] {
  switch (fit) {
    case "fill":
      return "fill";
    case "contain":
    case "fitWidth":
    case "fitHeight":
      return "contain";
    case "cover":
      return "cover";
    case "none":
      return "none";
    case "scaleDown":
      return "scale-down";
    default:
      return undefined;
  }
}

export interface OVImageProps {
  /** A bundled asset ("images/x.webp"). */
  src: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  style?: CSSProperties;
  className?: string;
}

/** A bundled picture; a missing one leaves an empty box of its size rather than a broken-image icon. */
export function OVImage({ src, width, height, fit, style, className }: OVImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src)
    return <span className={className} style={{ display: "inline-block", width, height, ...style }} />;
  return (
    <img
      src={assetUrl(src)}
      alt=""
      draggable={false}
      className={className}
      width={width}
      height={height}
      style={{ display: "block", width, height, objectFit: objectFit(fit), ...style }}
      onError={() => setFailed(src)}
    />
  );
}
