/*
 * Shows the suggested circles as rows of toggles and turns the user's three ways out into
 * controller calls. One controller lives as long as the mounted page: the mount effect starts its
 * load, and the list and cells observe its state and redraw themselves. Start joins the selected
 * circles and, if all succeed, tells the host and closes. Skip does the same telling and closing
 * without joining anything. Back instead deletes the liked types first and closes only this page,
 * without reporting the registration complete.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RoutePageHooks, useBaseLifeCycleState } from "../../base/base_view";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { UserChannel } from "../../channels/user_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { Loading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { Strings } from "../../utils/system_utils_config";
import { ToastUtil } from "../../utils/toast_util";
import { type JoinCircleItemCircle, RegisterJoinCircleController } from "./register_join_circle_controller";
import "./register_join_circle.css";

/**
 * The registration is complete: the host is told, and on Android the page closes itself and the one
 * beneath it (the host's own pages close themselves elsewhere).
 */
export function closeRegisterPages(context: PageContextValue | null): void {
  // Sent before the platform check, so every platform gets it. It is not awaited: a failure is
  // reported but does not hold up the closing.
  void UserChannel.sendRegisterProgressComplete().catch(reportUncaught);
  if (!SystemUtils.isAndroid) return;
  // Each call takes one page off, so with pages a, b and this one open, only a remains. Dropping
  // one of the calls would leave the page beneath showing.
  void OVRoute.close(context);
  void OVRoute.close(context);
}

/** "ov://registerJoinCirclePage": up to two circles per liked type, joined or applied to in one press. */
export function RegisterJoinCirclePage() {
  // Built in a state initializer so that every render passes the same hooks object on; built
  // inline, it would be a new one each time.
  const [hooks] = useState(() => new RoutePageHooks("ov://registerJoinCirclePage"));
  useBaseLifeCycleState(hooks);
  const context = useOptionalPageContext();
  // Holds the loaded rows and the selection, so it must survive re-renders. A new instance would
  // lose both.
  const [controller] = useState(() => new RegisterJoinCircleController());
  // Measured once per mount, so a later change of screen size has no effect. A 375 by 812 screen
  // gives a content width of 295, a list height of about 463 and a text width of 185. If either
  // dimension is zero, all three fixed sizes are used instead.
  const [size] = useState(() => {
    const w = OVSizeFit.screenWidth;
    const h = OVSizeFit.screenHeight;
    return w > 0 && h > 0
      ? { contentWidth: w - 80, listHeight: h * 0.57, textWidth: w - 190 }
      : { contentWidth: 300, listHeight: 380, textWidth: 190 };
  });
  // onStart comes before the load and onDelete ends the controller on unmount. The controller
  // checks isClosed after its last requests, so a late answer does not fill in rows.
  useEffect(() => {
    controller.onStart();
    void controller.getCircleInfo().catch(reportUncaught);
    return () => controller.onDelete();
  }, [controller]);
  // The close waits for the deletions. Refused ones do not stop it, but a rejected request does:
  // the error goes to the caller's catch and the page stays open.
  const back = async () => {
    await controller.rollBackNoLike();
    void OVRoute.close(context);
  };
  // The handler has to answer synchronously, so it returns true while the deletions are still
  // running and the page closes later.
  usePageBackAction(context, () => {
    void back().catch(reportUncaught);
    return true;
  });
  // With nothing selected the callback gets true at once, so the page finishes without a request.
  // If any join or application fails, the page stays open with its selection, and pressing again
  // sends all the selected circles again.
  const start = () => {
    Loading.show(context);
    void controller
      .joinCircleIfNeed((ok) => {
        // Hidden before the outcome is handled, so the indicator is gone both when the pages close
        // and when the toast shows.
        Loading.hide(context);
        if (ok) closeRegisterPages(context);
        else ToastUtil.showToast("网络异常，请重试");
      })
      .catch((e) => {
        // A rejected request skips the callback, so this is the only place that hides the
        // indicator on that path.
        Loading.hide(context);
        reportUncaught(e);
      });
  };
  return (
    <div className="rjc-page" data-testid="register-join-circle-page">
      <CommonAppBar
        onBack={() => void back().catch(reportUncaught)}
        actions={[
          <button
            key="skip"
            type="button"
            className="rjc-skip"
            onClick={() => {
              // The liked types are kept here, unlike on back. The click is logged afterwards and
              // its failure is only reported, so it cannot prevent the closing.
              closeRegisterPages(context);
              void AnalyticsChannel.onButtonClick("skipCircle", "RegisterJoinCirclePage").catch(
                reportUncaught,
              );
            }}
          >
            跳过
          </button>,
        ]}
      />
      <div className="rjc-content" style={{ width: size.contentWidth }}>
        <div className="rjc-title">和你共同爱好的人都在</div>
        <div className="rjc-subtitle">选择你感兴趣的圈子，你的兴趣，你决定</div>
        <SuggestionList controller={controller} height={size.listHeight} textWidth={size.textWidth} />
      </div>
      <button
        type="button"
        className="rjc-start"
        data-testid="rjc-start"
        style={{ width: size.contentWidth }}
        onClick={start}
      >
        开启{Strings.APP_NAME}
      </button>
    </div>
  );
}

/**
 * Has to be an observer itself, because the page component is not one: the load state and
 * joinItems are read here, and without it the rows would not appear when the load ends.
 */
const SuggestionList = observer(function SuggestionList({
  controller,
  height,
  textWidth,
}: {
  controller: RegisterJoinCircleController;
  height: number;
  textWidth: number;
}) {
  // A circle can appear under two types, so its id is unique only within a row. That is enough,
  // since React compares keys between siblings.
  return (
    <div className="rjc-list" data-testid="rjc-list" style={{ height }}>
      <FirstLoadView
        state={controller.firstLoad.state}
        onRetry={() => controller.getCircleInfo().catch(reportUncaught)}
      >
        {controller.joinItems.map((row) => (
          <div key={row.typeName} className="rjc-row">
            <div className="rjc-type">{row.typeName}</div>
            {row.circles.map((cell) => (
              <CircleCell
                key={cell.circleInfo.circleId}
                cell={cell}
                textWidth={textWidth}
                onTap={() => controller.checkCircle(cell)}
              />
            ))}
          </div>
        ))}
      </FirstLoadView>
    </div>
  );
});

/**
 * Observes its own isSelect, so a tap redraws this cell alone. The same circle in another row has
 * a separate cell and keeps its mark.
 */
const CircleCell = observer(function CircleCell({
  cell,
  textWidth,
  onTap,
}: {
  cell: JoinCircleItemCircle;
  textWidth: number;
  onTap: () => void;
}) {
  const c = cell.circleInfo;
  // A function, so the default picture is created only when needed; it serves both while the icon
  // loads and when it fails.
  const fallback = () => <OVImage src="images/slog_quanzi_default_bg.webp" width={60} height={60} />;
  // The pressed state and the tick picture both come from isSelect, so what assistive technology
  // hears matches what is seen.
  return (
    <button
      type="button"
      className="rjc-cell"
      data-testid="rjc-cell"
      data-circle-id={c.circleId}
      aria-pressed={cell.isSelect}
      onClick={onTap}
    >
      <span className="rjc-icon">
        <CachedNetworkImage
          imageUrl={addHost(c.iconUrl)}
          width={60}
          height={60}
          fit="cover"
          placeholder={fallback}
          errorWidget={fallback}
        />
      </span>
      <span className="rjc-lines" style={{ maxWidth: textWidth }}>
        <span className="rjc-line rjc-name">{c.circleName}</span>
        <span className="rjc-line rjc-count">{`${c.memberNum}个圈友  ${c.slogNum}个动态`}</span>
        <span className="rjc-line rjc-notice">{c.notice}</span>
      </span>
      <OVImage
        src={cell.isSelect ? "images/signup_selected.webp" : "images/signup_notselected.webp"}
        width={17}
        height={17}
      />
    </button>
  );
});
