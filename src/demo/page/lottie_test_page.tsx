/*
 * Shows several Lottie animations side by side to try out playback control and the replacing of an
 * image inside a composition. One controller, created by the page, is shared by the first
 * animation and the row of buttons that steer it. The last two animations wait for their
 * composition to report its image assets, then fetch a picture, turn it into a data URL and hand
 * it back to the view as an override.
 */
import { useEffect, useState } from "react";
import { debugPrint } from "../../utils/debug_print";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { OVImageLoader } from "../../utils/ov_imageloader";
import { LottieController, OVLottieView } from "../../widget/ov_lottie_view";

/** The zipped animation of the test resources, with an image asset "image_7" (a setting). */
const LOTTIE_TEST_REMOTE =
  import.meta.env?.VITE_OV_LOTTIE_TEST_URL ?? "ov_app_res/lottie/lottie_test_image.zip";
/** The remote test picture put into "image_7" (a setting). */
const LOTTIE_TEST_PICTURE =
  import.meta.env?.VITE_OV_LOTTIE_TEST_PICTURE ?? "ov_app_res/lottie/lottie_test_picture.png";

const REPLACED_ASSET = "image_7";

/**
 * Draws the bitmap on a canvas of its own size and encodes it as PNG. The size is set before
 * drawing because assigning a canvas's width or height clears it. Without a 2d context the drawing
 * is skipped and the result is a blank image.
 */
async function dataUrlOf(bitmap: ImageBitmap): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  return canvas.toDataURL("image/png");
}

/**
 * A remote animation whose "image_7" takes another picture once the composition has loaded; a
 * composition without that asset is shown unchanged.
 */
function ReplacedImageLottie({ url, picture }: { url: string; picture: () => Promise<string> }) {
  const [overrides, setOverrides] = useState<Record<string, string> | undefined>(undefined);
  // A mutable object kept for the component's lifetime: changing its flags causes no render, and
  // callbacks still pending see the current values.
  const [live] = useState(() => ({ on: true, loaded: false }));
  useEffect(
    () => () => {
      live.on = false;
    },
    [live],
  );
  const loaded = (_micros: number, assets: readonly string[]) => {
    if (live.loaded) return;
    // Set before the fetch starts, so a second report arriving meanwhile neither prints nor
    // fetches again.
    live.loaded = true;
    debugPrint("loadedImage");
    // The picture is fetched whatever the composition; only one with that asset shows it.
    const hasAsset = assets.includes(REPLACED_ASSET);
    // The state is set only if the component is still mounted and the asset exists. A failed fetch
    // is just printed, and the overrides stay undefined.
    picture()
      .then((src) => live.on && hasAsset && setOverrides({ [REPLACED_ASSET]: src }))
      .catch((e) => debugPrint(`the test picture did not load: ${e}`));
  };
  return (
    <OVLottieView url={url} width={100} height={100} repeat onLoaded={loaded} imageOverrides={overrides} />
  );
}

/** "Lottie测试页面": an animation steered by its controller, and animations of assets and the network. */
export function LottieTestPage() {
  const [controller] = useState(() => new LottieController(0.5));
  const [, rebuild] = useState(0);
  useEffect(() => controller.onChange(() => {}), [controller]);
  // One address serves three animations: plain, with ?0 and with ?1, so each view gets a different
  // url.
  const remote = addHost(LOTTIE_TEST_REMOTE);
  return (
    <div className="lottie-test-page" data-testid="lottie-test-page">
      <button
        type="button"
        className="lottie-test-steered ov-press"
        aria-label="播放"
        onClick={() => controller.forward()}
      >
        <OVLottieView
          asset="images/lottie/quanzitab_room_voice.zip"
          width={90}
          height={90}
          controller={controller}
          testId="lottie-test-steered"
          onLoaded={(micros) => {
            debugPrint(`composition : ${micros}`);
            // The count itself is never read; raising it only makes the page render again after
            // the load.
            rebuild((n) => n + 1);
          }}
        />
      </button>
      <div className="lottie-test-controls">
        <button
          type="button"
          aria-label="倒放"
          onClick={() => {
            controller.set(0);
            controller.reverse();
          }}
        >
          ◀
        </button>
        <button type="button" aria-label="暂停" onClick={() => controller.stop()}>
          ❚❚
        </button>
        <button
          type="button"
          aria-label="播放到末尾"
          onClick={() => {
            // The position is put back to 0 first, whereas a tap on the animation calls forward
            // without resetting it.
            controller.set(0);
            controller.forward();
          }}
        >
          ▶
        </button>
        <button type="button" onClick={() => controller.set(0)}>
          setStart
        </button>
        <button type="button" onClick={() => controller.set(1)}>
          setEnd
        </button>
      </div>
      <OVLottieView asset="images/lottie/data.json" width={100} height={100} repeat />
      <OVLottieView url={remote} width={100} height={100} repeat />
      <ReplacedImageLottie
        url={`${remote}?0`}
        picture={async () => dataUrlOf(await OVImageLoader.resizeLoad(addHost(LOTTIE_TEST_PICTURE)))}
      />
      <ReplacedImageLottie
        url={`${remote}?1`}
        picture={async () => dataUrlOf(await OVImageLoader.resizeLoad(assetUrl("images/sign_icon_4.webp")))}
      />
    </div>
  );
}
