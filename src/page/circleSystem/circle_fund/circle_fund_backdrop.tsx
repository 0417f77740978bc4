/*
 * Layers a circle's logo and a veil picture into a backdrop of the height the caller gives.
 */
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { OVImage } from "../../../common_widget/ov_image";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";

const DEFAULT_BG = "images/slog_quanzi_default_bg.webp";

/** The circle's logo across the top, under the decorative veil; the default picture while it loads. */
export function CircleFundBackdrop({ logoUrl, height }: { logoUrl: string; height: number }) {
  // Serves both loading and failure, and fills the container's width by style instead of a fixed
  // number.
  const fallback = () => (
    <OVImage src={DEFAULT_BG} width={undefined} height={height} fit="cover" style={{ width: "100%" }} />
  );
  // An empty logo address skips addHost, so no address is built from the host alone. The backdrop
  // is hidden from screen readers as mere decoration.
  return (
    <div className="fund-backdrop" style={{ height }} aria-hidden="true">
      <CachedNetworkImage
        imageUrl={logoUrl === "" ? "" : addHost(logoUrl)}
        placeholder={fallback}
        errorWidget={fallback}
        width={OVSizeFit.screenWidth}
        height={height}
        fit="cover"
      />
      <OVImage
        src="images/quanzi_create_bg1.webp"
        height={height}
        fit="fill"
        className="fund-backdrop-veil"
      />
    </div>
  );
}
