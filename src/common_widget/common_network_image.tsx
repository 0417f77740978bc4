import { useState } from "react";
import { assetUrl } from "../utils/image_util";
import { addHost } from "../utils/my_meta_data";
import { useImageSrc } from "./ov_image";

export interface ImageWidgetProps {
  url: string;
  width: number;
  height: number;
  /** The asset shown once the avatar has failed (every use passes "images/default_all_user.webp"). */
  defaultImage?: string;
  /** Completes the address with the resource host and clips to an oval (every use passes true). */
  withHostOval?: boolean;
  /** How the picture meets its box: cropped to fill it (avatars) or whole inside it. */
  fit?: "cover" | "contain";
  /** The default picture stands in while the avatar loads too, where the box is empty until then. */
  placeholderWhileLoading?: boolean;
  /** A rounded square of this corner radius in place of the oval (the address is still completed). */
  cornerRadius?: number;
}

/** A remote avatar in an oval that falls back to the default picture, without retrying that address. */
export function ImageWidget({
  url,
  width,
  height,
  defaultImage = "images/default_all_user.webp",
  withHostOval = true,
  fit = "cover",
  placeholderWhileLoading = false,
  cornerRadius,
}: ImageWidgetProps) {
  const address = withHostOval ? addHost(url) : url;
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const showDefault = address === "" || failed === address;
  const standIn = placeholderWhileLoading && !showDefault && loaded !== address;
  const srcRef = useImageSrc(showDefault ? assetUrl(defaultImage) : address);
  const standInRef = useImageSrc(standIn ? assetUrl(defaultImage) : "");
  return (
    <div
      data-testid="image-widget"
      data-default={showDefault || standIn}
      style={{
        position: standIn ? "relative" : undefined,
        width,
        height,
        borderRadius: cornerRadius ?? (withHostOval ? "50%" : undefined),
        overflow: "hidden",
        flex: "none",
      }}
    >
      {standIn && (
        // Under the avatar, which covers it as it draws; dropped once the avatar is in.
        <img
          ref={standInRef}
          alt=""
          draggable={false}
          data-testid="image-widget-stand-in"
          style={{ position: "absolute", inset: 0, display: "block", width, height, objectFit: fit }}
          onError={(e) => (e.currentTarget.style.visibility = "hidden")}
        />
      )}
      <img
        // A new address (a reused list row) loads in the same element; the default picture, which hides
        // itself when it fails, has one of its own.
        key={showDefault ? "default" : "picture"}
        ref={srcRef}
        alt=""
        draggable={false}
        style={{
          position: standIn ? "relative" : undefined,
          display: "block",
          width,
          height,
          objectFit: fit,
        }}
        onLoad={showDefault ? undefined : () => setLoaded(address)}
        onError={
          showDefault ? (e) => (e.currentTarget.style.visibility = "hidden") : () => setFailed(address)
        }
      />
    </div>
  );
}
