import { type ReactNode, useEffect, useState } from "react";
import { SystemUtils } from "../platform/system_utils";
import { CommonImageCache } from "./image_cache/common_image_cache";
import { type BoxFit, objectFit, useImageSrc } from "./ov_image";

export interface CachedNetworkImageProps {
  imageUrl: string;
  placeholder?: (url: string) => ReactNode;
  errorWidget?: (url: string, error: unknown) => ReactNode;
  /** Milliseconds. */
  fadeInDuration?: number;
  fadeOutDuration?: number;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** A CSS object position (default "center"). */
  alignment?: string;
  isShare?: boolean;
  cacheOriginFile?: boolean;
}

/**
 * The module's remote picture. Inside an iOS host the host draws it into a texture; everywhere else the
 * browser loads it, its HTTP cache serving as the disk cache. A missing or failing picture shows the
 * error view, else the placeholder, else nothing, never a broken-image icon.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const { imageUrl, placeholder, errorWidget, width, height, fit, alignment = "center" } = props;
  if (SystemUtils.isIOS && SystemUtils.isNativeEnvironment) {
    return (
      <CommonImageCache
        imageUrl={imageUrl}
        placeholder={placeholder}
        errorWidget={errorWidget}
        width={width}
        height={height}
        fit={fit ?? "scaleDown"}
        alignment={alignment}
        isShare={props.isShare ?? false}
        cacheOriginFile={props.cacheOriginFile ?? false}
      />
    );
  }
  return <NetworkImageView {...props} />;
}

type Phase = "loading" | "loaded" | "failed";

/**
 * Addresses this document has loaded. A picture drawn again for one (a list row coming back into view,
 * a reused row showing another user) is in the browser's memory cache: it shows at once, with no
 * placeholder to draw, fade and drop a second later.
 */
const loadedUrls = new Set<string>();
const LOADED_KEPT = 4000;

function markLoaded(url: string) {
  if (loadedUrls.size >= LOADED_KEPT) loadedUrls.clear();
  loadedUrls.add(url);
}

const phaseOf = (url: string): Phase => (url === "" ? "failed" : loadedUrls.has(url) ? "loaded" : "loading");
const errorOf = (url: string) => (url === "" ? new Error("no picture address") : null);

function NetworkImageView({
  imageUrl,
  placeholder,
  errorWidget,
  fadeInDuration = 500,
  fadeOutDuration = 1000,
  width,
  height,
  fit,
  alignment = "center",
}: CachedNetworkImageProps) {
  const [phase, setPhase] = useState<Phase>(() => phaseOf(imageUrl));
  const [error, setError] = useState<unknown>(() => errorOf(imageUrl));
  const srcRef = useImageSrc(imageUrl);
  // Once the picture has faded in, the placeholder under it goes: a long list of loaded pictures keeps
  // no second image and no overlay per row to lay out and hit-test. Without a placeholder there is
  // nothing to drop, and no timer and second drawing per picture (a gift card has a dozen).
  const [placeholderGone, setPlaceholderGone] = useState(() => loadedUrls.has(imageUrl));
  // Given another address (a reused list row), the same elements load it: it starts over as a new one.
  const [shown, setShown] = useState(imageUrl);
  if (shown !== imageUrl) {
    setShown(imageUrl);
    setPhase(phaseOf(imageUrl));
    setError(errorOf(imageUrl));
    setPlaceholderGone(loadedUrls.has(imageUrl));
  }
  const hasPlaceholder = placeholder != null;
  useEffect(() => {
    if (phase !== "loaded" || !hasPlaceholder || placeholderGone) return;
    const t = setTimeout(() => setPlaceholderGone(true), fadeOutDuration);
    return () => clearTimeout(t);
  }, [phase, fadeOutDuration, hasPlaceholder, placeholderGone]);
  const placeholderView = placeholder && !placeholderGone ? placeholder(imageUrl) : null;
  // Only a placeholder or an error view can be larger than the box; the picture is sized to it.
  const clips = hasPlaceholder ? !placeholderGone : phase === "failed";
  const errorView = errorWidget ? errorWidget(imageUrl, error) : placeholder ? placeholder(imageUrl) : null;
  return (
    <div
      data-testid="network-image"
      data-phase={phase}
      style={{
        position: "relative",
        width,
        height,
        overflow: clips ? "hidden" : undefined,
        flex: "none",
      }}
    >
      {phase !== "failed" && (
        // Loaded once it nears the screen: a page covered by another (the home tab under every page opened
        // over it, its member strip still answering) fetched and read its pictures in that page's opening.
        <img
          ref={srcRef}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          // A picture known to this document shows as loaded from the start: a reused row handed one fires
          // its load as well, and through React's listeners a scroll's bursts of them were frames of their own.
          onLoad={
            phase === "loaded"
              ? undefined
              : () => {
                  markLoaded(imageUrl);
                  setPhase("loaded");
                }
          }
          onError={() => {
            setError(new Error(`could not load ${imageUrl}`));
            setPhase("failed");
          }}
          style={{
            display: "block",
            width: width ?? "100%",
            height: height ?? (width == null ? "auto" : "100%"),
            objectFit: objectFit(fit),
            objectPosition: alignment,
            opacity: phase === "loaded" ? 1 : 0,
            // Only a picture coming in fades. A reused row given another address hides the one before at
            // once: faded out, every row a scroll brings ran an animation for a picture no longer there.
            transition: phase === "loaded" ? `opacity ${fadeInDuration}ms ease-in` : undefined,
          }}
        />
      )}
      {phase === "failed" ? (
        <div style={{ width: "100%", height: "100%" }}>{errorView}</div>
      ) : (
        placeholderView != null && (
          <div
            style={{
              position: "absolute",
              inset: 0,
              opacity: phase === "loaded" ? 0 : 1,
              transition: phase === "loaded" ? `opacity ${fadeOutDuration}ms ease-out` : undefined,
              pointerEvents: "none",
            }}
          >
            {placeholderView}
          </div>
        )
      )}
    </div>
  );
}
