/*
 * Lets a newly registered user choose hobby types and ends the registration step, either by
 * skipping or after a successful submit. The page owns one controller, which loads the offer,
 * keeps the choices and sends them, and the grid, tiles and button are observers that redraw from
 * it. Sizes live in one mutable layout object that is filled in during rendering as soon as the
 * screen size is known. Both ways out meet in doSkip, while a failed submit leaves the page open
 * for another try.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { RoutePageHooks, useBaseLifeCycleState } from "../../base/base_view";
import { UserChannel } from "../../channels/user_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { Loading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import { type HobbyBean, RegisterHobbiesController } from "../../controller/register_hobbies_controller";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { distinctKeys } from "../../utils/distinct_keys";
import { gestureTapAction } from "../../utils/ov_extensions";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { Strings } from "../../utils/system_utils_config";
import { ToastUtil } from "../../utils/toast_util";
import "./register_hobbies_select.css";

/**
 * Also part of the 105 in measureSize, which is the margin of 80 plus two of these gaps; change
 * them together.
 */
const GRID_GAP = 12.5;

/**
 * Changed in place by measureSize, and a write to it does not cause a redraw by itself.
 */
export interface HobbyLayout {
  gridHeight: number;
  submitButtomWidth: number;
  gridItemWidth: number;
  isMeasured: boolean;
}

/**
 * A function rather than a constant, so each page gets an object of its own and measuring one
 * cannot alter the defaults of another.
 */
export const defaultHobbyLayout = (): HobbyLayout => ({
  gridHeight: 308,
  submitButtomWidth: 300,
  gridItemWidth: 90,
  isMeasured: false,
});

/**
 * Fills the layout from the screen once its size is known; until then the defaults stay and the next
 * build tries again. Three columns with two gaps of 12.5 in a grid 80 narrower than the screen.
 */
export function measureSize(layout: HobbyLayout, width: number, height: number): void {
  if (layout.isMeasured || width <= 0 || height <= 0) return;
  layout.gridHeight = height * 0.47;
  layout.submitButtomWidth = width - 80;
  // At a width of 375 a tile is 90 wide, and three tiles with two gaps come to 295, exactly the
  // width of the grid.
  layout.gridItemWidth = (width - 105) / 3;
  // From here on the sizes are fixed, so a later change of the screen size has no effect on this
  // layout.
  layout.isMeasured = true;
}

/** The registration step is over: Android's page closes itself, every host hears so. */
export function doSkip(context: PageContextValue | null): void {
  // Neither call is awaited, so the host hears of the end of the step even while the page is still
  // closing.
  if (SystemUtils.isAndroid) void OVRoute.close(context);
  void UserChannel.sendRegisterProgressComplete().catch(reportUncaught);
}

/** "ov://hobbiesSelectPage": the circle types a newly registered user likes, submitted or skipped. */
export function RegisterHobbiesSelectPage() {
  const [hooks] = useState(() => new RoutePageHooks("ov://hobbiesSelectPage"));
  useBaseLifeCycleState(hooks);
  const context = useOptionalPageContext();
  const [controller] = useState(() => new RegisterHobbiesController());
  // The ref keeps the first object through all renders, so a measurement made once is not lost.
  const layout = useRef(defaultHobbyLayout()).current;
  // Done while rendering, before the markup below reads the sizes, so a known screen is used from
  // the first picture on.
  measureSize(layout, OVSizeFit.screenWidth, OVSizeFit.screenHeight);
  // Starts the controller before loading the offer and ends it when the page goes away. A failed
  // request can be repeated from the grid.
  useEffect(() => {
    controller.onStart();
    void controller.getPreviewList().catch(reportUncaught);
    return () => controller.onDelete();
  }, [controller]);
  const skip = gestureTapAction({
    id: "skipHobbies",
    pageName: "RegisterHobbiesSelectPage",
    onTap: () => doSkip(context),
  });
  const submit = async () => {
    // The button stays tappable while nothing is chosen, so the empty case has to be stopped here,
    // before the loader appears.
    if (!controller.hasSelected) return;
    Loading.show(context);
    if (await controller.submitHobbies()) {
      // The loader leaves with the page.
      doSkip(context);
      return;
    }
    // The loader has to go here because the page stays. The choices are not touched, so the user
    // can submit them again.
    Loading.hide(context);
    ToastUtil.showToast("网络异常，请重试");
  };
  return (
    <div className="rhs-page" data-testid="register-hobbies-page">
      <CommonAppBar
        hideLeading
        title=""
        actions={[
          <button key="skip" type="button" className="rhs-skip" data-testid="rhs-skip" onClick={skip}>
            跳过
          </button>,
        ]}
      />
      <div className="rhs-body" style={{ width: layout.submitButtomWidth }}>
        <h1 className="rhs-title">我喜欢</h1>
        <p className="rhs-subtitle">进入专属于你的{Strings.APP_NAME}宇宙</p>
        <HobbyGrid controller={controller} layout={layout} />
      </div>
      <SubmitButton controller={controller} width={layout.submitButtomWidth} onTap={submit} />
    </div>
  );
}

const HobbyGrid = observer(function HobbyGrid({
  controller,
  layout,
}: {
  controller: RegisterHobbiesController;
  layout: HobbyLayout;
}) {
  // The grid can redraw on its own when the list changes, without the page rendering again, so it
  // tries the measurement itself. Once measured, this returns at once.
  measureSize(layout, OVSizeFit.screenWidth, OVSizeFit.screenHeight);
  // Checked before the empty list, which would otherwise draw nothing and give the user no way to
  // retry.
  if (controller.firstLoad.state === "failed")
    return (
      <LoadFailedView
        onRetry={() => void controller.getPreviewList().catch(reportUncaught)}
        style={{ height: layout.gridHeight }}
      />
    );
  // Covers the time before the offer arrives as well as a server list without types.
  if (controller.previewList.length === 0) return null;
  // Tiles are one and a half times as wide as high: 90 wide gives 60 high.
  const tileHeight = layout.gridItemWidth / 1.5;
  // A type the server lists twice is two tiles of their own, each chosen by itself.
  const keys = distinctKeys(controller.previewList.map((bean) => bean.typeInfo.circleTypeId));
  return (
    <div
      className="rhs-grid"
      data-testid="rhs-grid"
      style={{
        height: layout.gridHeight,
        width: layout.submitButtomWidth,
        gridTemplateColumns: `repeat(3, ${layout.gridItemWidth}px)`,
        gridAutoRows: tileHeight,
        gap: GRID_GAP,
      }}
    >
      {controller.previewList.map((bean, i) => (
        <HobbyTile key={keys[i]} bean={bean} onTap={() => controller.checkHobbies(bean)} />
      ))}
    </div>
  );
});

/**
 * Reads the chosen state in its own observer, so it can redraw by itself when its bean changes.
 */
const HobbyTile = observer(function HobbyTile({ bean, onTap }: { bean: HobbyBean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={bean.isSelected ? "rhs-tile rhs-chosen" : "rhs-tile"}
      data-testid="rhs-tile"
      data-type-id={bean.typeInfo.circleTypeId}
      aria-pressed={bean.isSelected}
      onClick={onTap}
    >
      <span className="rhs-tile-name">{bean.typeInfo.circleTypeName}</span>
    </button>
  );
});

const SubmitButton = observer(function SubmitButton({
  controller,
  width,
  onTap,
}: {
  controller: RegisterHobbiesController;
  width: number;
  onTap: () => Promise<void>;
}) {
  const chosen = controller.hasSelected;
  // Marked as disabled only for assistive technology and by a faded picture, at 0.3 instead of 1.
  // Taps still reach onTap, which ignores them while nothing is chosen, and a rejected submit goes
  // to the uncaught handler.
  return (
    <button
      type="button"
      className="rhs-submit"
      data-testid="rhs-submit"
      aria-disabled={!chosen}
      style={{ width }}
      onClick={() => void onTap().catch(reportUncaught)}
    >
      <OVImage
        src="images/login_btn_click.webp"
        width={width}
        height={50}
        fit="fill"
        className="rhs-submit-bg"
        style={{ opacity: chosen ? 1 : 0.3 }}
      />
      <span className="rhs-submit-text">{chosen ? "选好了" : "选择三个选项吧"}</span>
    </button>
  );
});
