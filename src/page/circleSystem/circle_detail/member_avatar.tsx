import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { OVImage } from "../../../common_widget/ov_image";
import { addHost } from "../../../utils/my_meta_data";

const DEFAULT_AVATAR = "images/default_all_user.webp";

/** A user's round picture, completed with the resource host; the default picture while loading and on error. */
export function MemberAvatar({ urlImg, size }: { urlImg: string; size: number }) {
  const fallback = () => <OVImage src={DEFAULT_AVATAR} width={size} height={size} />;
  return (
    <div className="cd-avatar" style={{ width: size, height: size }}>
      <CachedNetworkImage
        imageUrl={addHost(urlImg)}
        width={size}
        height={size}
        fit="cover"
        placeholder={fallback}
        errorWidget={fallback}
      />
    </div>
  );
}
