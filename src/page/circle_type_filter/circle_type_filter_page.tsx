/*
 * Draws the sheet for choosing one circle type or none. `CircleTypeFilter` takes a shared
 * controller from the registry, reads the saved choice into it on opening and hands it to
 * `FilterPanel`, which redraws as the controller's observables change. Tapping a type changes just
 * the controller's choice; it is saved and told to the host when "选好了" is pressed. Since the
 * controller outlives the sheet, an unconfirmed choice remains in it until the next opening reads
 * the saved one again.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Get } from "../../base/controller_registry";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { distinctKeys } from "../../utils/distinct_keys";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { CircleTypeFilterController } from "./circle_type_filter_controller";
import "./circle_type_filter.css";

/**
 * Scales a design length to the screen; it is called while rendering, so sizes are worked out anew
 * on each render.
 */
const dp = (v: number) => OVSizeFit.dp(v);
const PANEL_HEIGHT = 509;
/** The dimmed area above the panel: lighter than the shade of the other sheets. */
const BARRIER_COLOR = "rgba(0, 0, 0, 0.45)";

/**
 * Runs during the sheet's first render, so its observable changes are grouped in one action. A
 * second call finds the registered controller and does not start another one with its own request.
 */
function findOrCreate(): CircleTypeFilterController {
  return runInAction(() => {
    if (!Get.isRegistered(CircleTypeFilterController)) return Get.put(new CircleTypeFilterController());
    // A kept controller that is loading or has loaded is reused as it is; a failed load alone
    // triggers a new request.
    const kept = Get.find(CircleTypeFilterController);
    // Types that never came are asked again by the next sheet.
    if (kept.firstLoad.state === "failed") void kept._requestCircleTypes().catch(reportUncaught);
    return kept;
  });
}

/**
 * "ov://circleTypeFilter": the field the host filters by, or none. The controller stays registered, so
 * later sheets reuse its types; each opening reads the saved choice again.
 */
export function CircleTypeFilter() {
  // Passes the function itself rather than its result, so the registry is consulted on mounting
  // and not on each render.
  const [controller] = useState(findOrCreate);
  // The controller is the same object across openings, but the effect runs again because each
  // sheet mounts anew. That is what replaces a choice left over from a cancelled sheet.
  useEffect(() => {
    void controller.initData().catch(reportUncaught);
  }, [controller]);
  return (
    <TransparentDialogPage
      testId="circle-type-filter-page"
      closeDelayMs={0}
      barrierColor={BARRIER_COLOR}
      sheet={() => <FilterPanel controller={controller} />}
    />
  );
}

/**
 * Has to be an observer: it reads the choice, the types and the load state straight from the
 * controller, and the surrounding `CircleTypeFilter` does not react to them.
 */
const FilterPanel = observer(function FilterPanel({
  controller,
}: {
  controller: CircleTypeFilterController;
}) {
  const context = useOptionalPageContext();
  // Saving comes before closing and is not awaited, so the sheet closes without waiting for
  // storage or host. A failure of the click report is passed on as uncaught and does not hold the
  // sheet open.
  const confirm = () => {
    controller.saveSelectOpt();
    const properties = { param1: controller.selectOpt };
    OVRoute.closeDialog(context);
    void AnalyticsChannel.onButtonClick("circle_select_ok", "CircleTypeFilter", { properties }).catch(
      reportUncaught,
    );
  };
  // Id 0 stands for no filter, so the chip in the head and the cells of the grid share one value
  // and choosing either clears the other.
  const none = controller.selectOpt === 0;
  // An answer may list a type twice: each entry is drawn.
  const keys = distinctKeys(controller.circleTypes.map((t) => t.circleTypeId));
  return (
    <div
      className="ctf-panel"
      data-testid="circle-type-filter"
      style={{ height: dp(PANEL_HEIGHT), borderRadius: `${dp(10)}px ${dp(10)}px 0 0` }}
    >
      <div className="ctf-head" style={{ height: dp(56), padding: `0 ${dp(15)}px` }}>
        <OVImage src="images/interestcard_icon_filter_purple.png" width={dp(20)} height={dp(20)} />
        <span className="ctf-title" style={{ fontSize: dp(16), marginLeft: dp(6) }}>
          筛选领域
        </span>
        <button
          type="button"
          className={`ctf-chip${none ? " ctf-on" : ""}`}
          aria-pressed={none}
          style={{ fontSize: dp(13), height: dp(30), padding: `0 ${dp(12)}px`, borderRadius: dp(15) }}
          onClick={() => controller.select(0)}
        >
          领域不限
        </button>
      </div>
      <div className="ctf-grid-scroll" style={{ padding: `0 ${dp(15)}px` }}>
        <FirstLoadView
          state={controller.firstLoad.state}
          onRetry={() => controller._requestCircleTypes().catch(reportUncaught)}
          style={{ paddingTop: dp(60) }}
        >
          <div className="ctf-grid" data-testid="ctf-grid" style={{ rowGap: dp(15), columnGap: dp(12) }}>
            {controller.circleTypes.map((t, i) => {
              // Compares ids and not positions: if the answer lists type 3 twice, both cells light
              // up together.
              const on = t.circleTypeId === controller.selectOpt;
              return (
                <button
                  key={keys[i]}
                  type="button"
                  className={`ctf-cell${on ? " ctf-on" : ""}`}
                  data-testid="ctf-cell"
                  data-type-id={t.circleTypeId}
                  aria-pressed={on}
                  style={{ fontSize: dp(14), borderRadius: dp(8) }}
                  onClick={() => controller.select(t.circleTypeId)}
                >
                  {t.circleTypeName}
                </button>
              );
            })}
          </div>
        </FirstLoadView>
      </div>
      <div className="ctf-buttons">
        <button
          type="button"
          className="ctf-button"
          style={{ height: dp(45), fontSize: dp(16) }}
          onClick={() => OVRoute.closeDialog(context)}
        >
          取消
        </button>
        <button
          type="button"
          className="ctf-button ctf-ok"
          data-testid="ctf-ok"
          style={{ height: dp(45), fontSize: dp(16) }}
          onClick={confirm}
        >
          选好了
        </button>
      </div>
    </div>
  );
});
