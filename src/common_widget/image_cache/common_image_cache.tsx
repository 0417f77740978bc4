import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { reportUncaught } from "../../platform/method_channel";
import { type BoxFit, objectFit } from "../ov_image";
import { type BoxConstraints, CommonImageCacheProvider } from "./common_image_cache_provider";

export interface CommonImageCacheProps {
  imageUrl: string;
  placeholder?: (url: string) => ReactNode;
  errorWidget?: (url: string, error: unknown) => ReactNode;
  width?: number;
  height?: number;
  fit: BoxFit;
  /** A CSS object position (default "center"). */
  alignment?: string;
  isShare?: boolean;
  cacheOriginFile?: boolean;
}

function parentConstraints(el: HTMLElement | null): BoxConstraints {
  // A box's width comes from its parent; its height grows with its content, so it is unbounded.
  const w = el?.parentElement?.clientWidth ?? 0;
  return {
    minWidth: 0,
    maxWidth: w > 0 ? w : Number.POSITIVE_INFINITY,
    minHeight: 0,
    maxHeight: Number.POSITIVE_INFINITY,
  };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Tight to the given sizes where given, loose elsewhere, kept within the parent's constraints. */
function enforcedConstraints(c: BoxConstraints, width?: number, height?: number): BoxConstraints {
  const wLo = width ?? 0;
  const wHi = width ?? Number.POSITIVE_INFINITY;
  const hLo = height ?? 0;
  const hHi = height ?? Number.POSITIVE_INFINITY;
  return {
    minWidth: clamp(wLo, c.minWidth, c.maxWidth),
    maxWidth: clamp(wHi, c.minWidth, c.maxWidth),
    minHeight: clamp(hLo, c.minHeight, c.maxHeight),
    maxHeight: clamp(hHi, c.minHeight, c.maxHeight),
  };
}

/**
 * A side the host has not sized (an unbounded request's "Infinity") is left to the layout: CSS has no
 * unbounded length.
 */
function cssLength(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}

/** A remote picture that the host downloads and draws into a platform texture. */
export function CommonImageCache(props: CommonImageCacheProps) {
  const [provider] = useState(() => new CommonImageCacheProvider());
  // The picture's own outermost box: a child of the page's box as the other platforms' picture is, so
  // that the page's rules for its children (stacking, positioning) reach it.
  const box = useRef<HTMLElement>(null);
  const mounted = useRef(true);
  const firstRender = useRef(true);
  const [constraints, setConstraints] = useState<BoxConstraints | null>(null);

  // A new configuration of the view: the next layout compares keys.
  if (!firstRender.current) provider.isUpdate = true;
  firstRender.current = false;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      provider.disposeTexture();
      provider.onClose();
    };
  }, [provider]);

  useLayoutEffect(() => {
    const el = box.current;
    const parent = el?.parentElement;
    if (!parent || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setConstraints(parentConstraints(el)));
    ro.observe(parent);
    return () => ro.disconnect();
  }, []);

  const { imageUrl, width, height, fit, cacheOriginFile = false } = props;
  // Each layout: work out the enforced constraints and ask for the texture (nobody waits for it).
  useLayoutEffect(() => {
    const e = enforcedConstraints(constraints ?? parentConstraints(box.current), width, height);
    provider
      .loadTexture(
        () => mounted.current,
        imageUrl,
        width ?? e.maxWidth,
        height ?? e.maxHeight,
        fit,
        e,
        cacheOriginFile,
      )
      .catch(reportUncaught);
  });

  return <TextureDisplay provider={provider} boxRef={box} {...props} />;
}

const TextureDisplay = observer(function TextureDisplay({
  provider,
  imageUrl,
  placeholder,
  errorWidget,
  width,
  height,
  fit,
  alignment = "center",
  isShare = false,
  boxRef,
}: CommonImageCacheProps & { provider: CommonImageCacheProvider; boxRef: RefObject<HTMLElement | null> }) {
  const placeholderView = placeholder ? placeholder("") : null;
  const errorView = errorWidget ? errorWidget(imageUrl, new Error("texture load failed")) : placeholderView;
  const { textureId, renderFinished, loadFailed, imagePath, sizeModel } = provider;
  if (textureId >= 0 && renderFinished) {
    const view = sizeModel.viewSize;
    if (isShare && imagePath !== "") {
      return (
        <img
          ref={boxRef as RefObject<HTMLImageElement | null>}
          src={imagePath}
          alt=""
          data-testid="texture-file"
          style={{
            display: "block",
            width: cssLength(view.width),
            height: cssLength(view.height),
            objectFit: objectFit(fit),
            objectPosition: alignment,
          }}
        />
      );
    }
    return (
      <div
        ref={boxRef as RefObject<HTMLDivElement | null>}
        data-box-width={width}
        data-box-height={height}
        style={{
          width: cssLength(view.width),
          height: cssLength(view.height),
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <div
          className="ov-texture"
          data-testid="texture"
          data-texture-id={textureId}
          style={{
            width: cssLength(sizeModel.imageSize.width),
            height: cssLength(sizeModel.imageSize.height),
            flex: "none",
          }}
        >
          {/* A browser has no platform textures: the host's drawn file is what the texture shows. */}
          {imagePath !== "" && (
            <img
              src={imagePath}
              alt=""
              draggable={false}
              style={{ display: "block", width: "100%", height: "100%" }}
            />
          )}
        </div>
      </div>
    );
  }
  return (
    <div
      ref={boxRef as RefObject<HTMLDivElement | null>}
      data-testid="texture-waiting"
      style={{ width, height, overflow: "hidden" }}
    >
      {loadFailed ? errorView : placeholderView}
    </div>
  );
});
