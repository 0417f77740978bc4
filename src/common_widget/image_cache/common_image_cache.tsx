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

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where an alignment puts a box inside another: 0 at the start of each axis, 1 at its end. */
function alignmentFractions(alignment: string): { x: number; y: number } {
  let x: number | undefined;
  let y: number | undefined;
  const centred: number[] = [];
  const percents: number[] = [];
  for (const word of alignment.trim().toLowerCase().split(/\s+/)) {
    if (word === "left") x = 0;
    else if (word === "right") x = 1;
    else if (word === "top") y = 0;
    else if (word === "bottom") y = 1;
    else if (word === "center") centred.push(0.5);
    else if (/^-?\d+(\.\d+)?%$/.test(word)) percents.push(Number.parseFloat(word) / 100);
  }
  for (const v of [...percents, ...centred]) {
    if (x === undefined) x = v;
    else if (y === undefined) y = v;
  }
  return { x: x ?? 0.5, y: y ?? 0.5 };
}

/**
 * The texture's box of `image` fitted into the view's box with the fit and the alignment, as a scale and
 * an offset; none while a size is unknown or unbounded, where the layout centres the box as it is.
 */
function fittedBox(
  fit: BoxFit,
  alignment: string,
  image: Size,
  view: Size,
): { scaleX: number; scaleY: number; left: number; top: number } | null {
  const sizes = [image.width, image.height, view.width, view.height];
  if (!sizes.every((n) => Number.isFinite(n) && n > 0)) return null;
  const sx = view.width / image.width;
  const sy = view.height / image.height;
  const contain = Math.min(sx, sy);
  const [scaleX, scaleY] = ((): [number, number] => {
    switch (fit) {
      case "fill":
        return [sx, sy];
      case "contain":
        return [contain, contain];
      case "cover":
        return [Math.max(sx, sy), Math.max(sx, sy)];
      case "fitWidth":
        return [sx, sx];
      case "fitHeight":
        return [sy, sy];
      case "none":
        return [1, 1];
      default:
        return [Math.min(1, contain), Math.min(1, contain)];
    }
  })();
  const at = alignmentFractions(alignment);
  return {
    scaleX,
    scaleY,
    left: (view.width - image.width * scaleX) * at.x,
    top: (view.height - image.height * scaleY) * at.y,
  };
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
    const fitted = fittedBox(fit, alignment, sizeModel.imageSize, view);
    return (
      <div
        ref={boxRef as RefObject<HTMLDivElement | null>}
        data-box-width={width}
        data-box-height={height}
        style={{
          width: cssLength(view.width),
          height: cssLength(view.height),
          background: "transparent",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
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
            // Moved from the centre, where the flex box puts it, to its fitted place and size.
            ...(fitted && {
              transform: `translate(${fitted.left - (view.width - sizeModel.imageSize.width) / 2}px, ${
                fitted.top - (view.height - sizeModel.imageSize.height) / 2
              }px) scale(${fitted.scaleX}, ${fitted.scaleY})`,
              transformOrigin: "0 0",
            }),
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
