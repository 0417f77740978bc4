import QRCode from "qrcode";
import { useMemo } from "react";

/**
 * A QR code of `text` drawn as black square modules without a margin, at the lowest error correction and
 * the smallest version that holds the text. Nothing is drawn for an empty text or one too long to encode.
 */
export function QrCodeView({ text, size }: { text: string; size: number }) {
  const drawn = useMemo(() => {
    if (text === "") return null;
    try {
      const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
      let d = "";
      for (let y = 0; y < modules.size; y++)
        for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
      return { n: modules.size, d };
    } catch {
      return null;
    }
  }, [text]);
  if (!drawn) return null;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${drawn.n} ${drawn.n}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="二维码"
      data-testid="qr-code"
    >
      <path d={drawn.d} fill="#000000" />
    </svg>
  );
}
