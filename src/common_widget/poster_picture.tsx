import type { CSSProperties } from "react";
import { CachedNetworkImage } from "./cached_network_image";
import { OVImage } from "./ov_image";

export const DEFAULT_AVATAR = "images/default_all_user.webp";
export const DEFAULT_CIRCLE = "images/slog_quanzi_default_bg.webp";

/**
 * A remote picture of a poster, cropped to its box with rounded corners, drawn in the form a capture
 * includes while `isShare` holds, with a bundled picture while it loads and when it fails.
 */
export function PosterPicture({
  url,
  width,
  height,
  radius = 0,
  fallback,
  isShare,
  style,
}: {
  url: string;
  width: number;
  height: number;
  radius?: number | string;
  fallback: string;
  isShare: boolean;
  style?: CSSProperties;
}) {
  const placeholder = () => <OVImage src={fallback} width={width} height={height} fit="cover" />;
  return (
    <div
      className="share-picture"
      style={{ width, height, borderRadius: radius, overflow: "hidden", flex: "none", ...style }}
    >
      <CachedNetworkImage
        imageUrl={url}
        width={width}
        height={height}
        fit="cover"
        placeholder={placeholder}
        errorWidget={placeholder}
        isShare={isShare}
        cacheOriginFile
      />
    </div>
  );
}
