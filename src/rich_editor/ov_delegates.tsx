// The module's own editor delegates: pictures picked through the host (under 10 MiB) and drawn only
// from sources we trust, and the wiki toolbar with the module's pictures. They live beside the editor
// because both the circle wiki and a room's drama scripts (two page areas) use them.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { OVImage } from "../common_widget/ov_image";
import { CommonImagePicker, commonSourceOf } from "../utils/common_image_picker";
import { MyMetaData } from "../utils/my_meta_data";
import { OVSizeFit } from "../utils/ov_size_fit";
import { ToastUtil } from "../utils/toast_util";
import { LorvexController } from "./controller";
import { DefaultLorvexToolbarDelegate, formatButtons } from "./default_toolbar_delegate";
import { ImageButton } from "./image_button";
import type { ImageSource, LorvexImageDelegate } from "./image_delegate";
import { LinkButton } from "./link_dialog";
import { PickedImages } from "./picked_images";
import type { LorvexScope } from "./scope";
import { HeadingButton, LorvexButton, LorvexToolbarAction, type LorvexToolbarDelegate } from "./toolbar";

const IMAGE_TOO_LARGE_TIP = "图片太大了";

/** Whether a web picture comes from the module's resource host (another user's document may hold any). */
export function isResourceHostImage(source: string): boolean {
  try {
    const url = new URL(source);
    if (url.protocol !== "http:" && url.protocol !== "https:") return false;
    const host = MyMetaData.host;
    return host !== "" && url.origin === new URL(host).origin;
  } catch {
    return false;
  }
}

function ImagePlaceholder({ label }: { label: string }) {
  return (
    <div className="lv-image-placeholder" role="img" aria-label={label} data-testid="lv-image-placeholder" />
  );
}

const clip = { borderRadius: 10, overflow: "hidden" } as const;

export class OvImageDelegate implements LorvexImageDelegate {
  async pickImage(source: ImageSource): Promise<string> {
    const file = await CommonImagePicker.getWikiImageFile(commonSourceOf(source));
    if (!file) return "";
    const size = await PickedImages.load(file.path);
    if (size / 1048576 >= 10) {
      PickedImages.forget(file.path);
      ToastUtil.showToast(IMAGE_TOO_LARGE_TIP);
      return "";
    }
    return file.path;
  }

  buildImage(source: string): ReactNode {
    if (source.startsWith("asset://")) {
      return (
        <div style={clip}>
          <OVImage src={source.slice("asset://".length)} />
        </div>
      );
    }
    const web = source.startsWith("http://") || source.startsWith("https://");
    const url = web ? (isResourceHostImage(source) ? source : null) : PickedImages.urlOf(source);
    if (!url) return <ImagePlaceholder label="图片无法显示" />;
    // At least as wide as the screen, so as wide as the line lets it be, keeping its aspect.
    return (
      <div style={{ ...clip, width: OVSizeFit.size.width, maxWidth: "100%" }}>
        <img src={url} alt="" draggable={false} style={{ display: "block", width: "100%", height: "auto" }} />
      </div>
    );
  }
}

const PICTURES: Partial<Record<LorvexToolbarAction, string>> = {
  bold: "images/circle/baike_icon_bold.webp",
  italic: "images/circle/baike_icon_lean.webp",
  link: "images/baike_icon_link.webp",
  heading: "images/circle/baike_icon_type.webp",
  bulletList: "images/circle/baike_icon_point.webp",
  numberList: "images/circle/baike_icon_number.webp",
  quote: "images/circle/baike_icon_quote.webp",
  code: "images/circle/baike_icon_symbol.webp",
  horizontalRule: "images/circle/baike_icon_line.webp",
  image: "images/circle/baike_icon_pic.webp",
  hideKeyboard: "images/circle/baike_icon_keyboard.webp",
  close: "images/circle/square_tc_close.webp",
};

/** The keyboard picture: upright while the keyboard is up, turned half a circle while it is down. */
export const KeyboardPicture = observer(function KeyboardPicture() {
  const up = LorvexController.isKeyBoardShow;
  return (
    <span
      data-testid="lv-keyboard-picture"
      data-turned={up ? "false" : "true"}
      style={{ display: "block", width: 32, height: 32, transform: up ? undefined : "rotate(3.14rad)" }}
    >
      <OVImage src={PICTURES.hideKeyboard as string} width={32} height={32} />
    </span>
  );
});

/** The wiki editor's toolbar: image (when pictures can be picked), heading, link, then the formats. */
export class OVLorvexToolbarDelegate implements LorvexToolbarDelegate {
  constructor(private readonly options: { link?: boolean } = {}) {}

  buildButtonList(editor: LorvexScope): ReactNode[] {
    const list: ReactNode[] = [];
    if (editor.imageDelegate) list.push(<ImageButton key="image" />);
    list.push(<HeadingButton key="heading" />);
    if (this.options.link ?? true) list.push(<LinkButton key="link" />);
    return [...list, ...formatButtons()];
  }

  buildButton(action: LorvexToolbarAction, onPressed?: () => void): ReactNode {
    if (action === LorvexToolbarAction.hideKeyboard)
      return <LorvexButton key={action} action={action} child={<KeyboardPicture />} onPressed={onPressed} />;
    const picture = PICTURES[action];
    if (picture)
      return (
        <LorvexButton
          key={action}
          action={action}
          child={<OVImage src={picture} width={32} height={32} />}
          onPressed={onPressed}
        />
      );
    return defaultDelegate.buildButton(action, onPressed);
  }
}

// The camera and gallery icons (and any action without a picture) are the editor's own.
const defaultDelegate = new DefaultLorvexToolbarDelegate();
