import { type CSSProperties, useCallback, useState } from "react";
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

/**
 * The ref that gives an `img` its address once it is in the document. Given as a prop, React sets an
 * image's address twice as it mounts (on the new element, then again once it is attached), and each time
 * the browser looks the picture up anew: in a long list's scroll that was a tenth of the module's work.
 */
export function useImageSrc(src: string): (img: HTMLImageElement | null) => void {
  return useCallback(
    (img: HTMLImageElement | null) => {
      if (!img || img.getAttribute("src") === src) return;
      // No address is no picture, as React leaves an empty one out, not a request for the page itself.
      if (src === "") img.removeAttribute("src");
      else img.setAttribute("src", src);
    },
    [src],
  );
}

/** A bundled picture; a missing one leaves an empty box of its size rather than a broken-image icon. */
export function OVImage({ src, width, height, fit, style, className }: OVImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const srcRef = useImageSrc(assetUrl(src));
  if (failed === src)
    return <span className={className} style={{ display: "inline-block", width, height, ...style }} />;
  return (
    <img
      ref={srcRef}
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
