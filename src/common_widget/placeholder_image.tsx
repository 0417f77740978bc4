import { type CSSProperties, useState } from "react";

const PLACEHOLDER: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(128, 128, 128, 0.3)",
  borderRadius: "inherit",
};

/**
 * A remote picture filling its box, with a translucent grey box while it loads and in its place when
 * it fails. The box (its parent) gives the size and the corners.
 */
export function PlaceholderImage({
  url,
  className,
  style,
}: {
  url: string;
  className?: string;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<"loading" | "ok" | "failed">("loading");
  return (
    <>
      {state !== "ok" && <div style={PLACEHOLDER} data-testid="image-placeholder" />}
      {state !== "failed" && (
        <img
          className={className}
          alt=""
          src={url}
          style={{ ...style, opacity: state === "ok" ? 1 : 0 }}
          onLoad={() => setState("ok")}
          onError={() => setState("failed")}
        />
      )}
    </>
  );
}
