import { type CSSProperties, useState } from "react";
import { OVImage } from "./ov_image";

const FALLBACK = "images/relation_star/gxq_pic_placeholder.webp";

/**
 * A picture of the resource host (type cells, frames, level icons): while it loads and when it fails, a
 * placeholder of the same size, so a missing remote file never leaves a hole in the layout.
 */
export function RemotePicture({
  url,
  width,
  height,
  className,
  style,
  fallback = FALLBACK,
}: {
  url: string;
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  fallback?: string;
}) {
  const [state, setState] = useState<{ url: string; phase: "loading" | "loaded" | "failed" }>({
    url,
    phase: url === "" ? "failed" : "loading",
  });
  const phase = state.url === url ? state.phase : url === "" ? "failed" : "loading";
  return (
    <span
      className={className}
      data-testid="remote-picture"
      data-phase={phase}
      style={{ position: "relative", display: "inline-block", width, height, ...style }}
    >
      {phase !== "loaded" && (
        <OVImage
          src={fallback}
          width={width}
          height={height}
          fit="fill"
          style={{ position: "absolute", inset: 0 }}
        />
      )}
      {url !== "" && phase !== "failed" && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "fill",
            opacity: phase === "loaded" ? 1 : 0,
          }}
          onLoad={() => setState({ url, phase: "loaded" })}
          onError={() => setState({ url, phase: "failed" })}
        />
      )}
    </span>
  );
}
