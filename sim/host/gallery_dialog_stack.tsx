/*
 * Builds one `PageContainer` over an in-process native side, draws it with `PageContainerView`,
 * and puts closures on `window` so a script can drive it. `makeDemo` wires the container, sets its
 * route factory and pushes the first page, in that order. The dialog closures and `back` find
 * their page through `top` at call time, so after `openPage` has added a container they act on the
 * new one.
 */
import { useState } from "react";
import { CommonActionSheet } from "../../src/common_widget/common_action_sheet";
import { CommonAlert, CommonAlertActionType } from "../../src/common_widget/common_alert";
import { CommonAppBar } from "../../src/common_widget/common_app_bar";
import { Loading } from "../../src/common_widget/loading";
import { OVRoute } from "../../src/configuration/ov_route";
import { PageContainer } from "../../src/platform/page_container";
import { LocalNativeSide } from "../../src/platform/page_container_native";
import { PageContainerView, type PageContextValue } from "../../src/platform/page_container_view";

// The dialog stacks of two page containers, driven by the browser test through `window.dialogStackDemo`
// as a host and a user would: alerts, sheets and the loader over a page, a second page over the first,
// the back action of a container and of one that does not exist.

function DemoPage({ title }: { title: string }) {
  return (
    <div className="screen" style={{ position: "absolute", inset: 0 }}>
      <CommonAppBar title={title} />
      <div className="screen-body">
        <p style={{ color: "#a8a2b3", padding: "0 16px" }}>{title}的内容</p>
      </div>
    </div>
  );
}

function makeDemo() {
  const local = new LocalNativeSide();
  const container = new PageContainer(local);
  // The container takes the native side in its constructor, so the link the other way is made in
  // this second step, before the first push.
  local.attach(container);
  container.setRouteFactory((name) => (
    <DemoPage title={name === "ov://pageB" ? "第二个页面" : "第一个页面"} />
  ));
  OVRoute.attach(container);
  const top = (): PageContextValue => {
    // With one container holding one route this gives `routeIndex` 0. An empty list throws, so no
    // dialog is shown without a page.
    const c = container.moduleContainers.at(-1);
    if (!c) throw new Error("no page");
    return { container, containerId: c.id, routeIndex: c.routes.length - 1 };
  };
  const demo = {
    alert: (title: string) =>
      void CommonAlert.show(
        [
          { text: "取消", type: CommonAlertActionType.cancel },
          { text: "确定", type: CommonAlertActionType.noraml },
        ],
        top(),
        title,
        { content: "这是一条提示" },
      ),
    sheet: () => CommonActionSheet.show([{ title: "拍照" }, { title: "取消" }], top()),
    showLoading: () => Loading.show(top()),
    hideLoading: () => Loading.hide(top()),
    openPage: () => void container.push("ov://pageB"),
    back: () => container.handleBack(top().containerId),
    backUnknown: () => container.handleBack("no-such-container"),
    pages: () => container.moduleContainers.map((c) => c.pageName),
  };
  (window as unknown as { dialogStackDemo: typeof demo }).dialogStackDemo = demo;
  void container.push("ov://pageA");
  return container;
}

export function DialogStackScreen() {
  // `makeDemo` is passed, not called: React runs it to initialise the state, where a call here
  // would push another page on every render.
  const [container] = useState(makeDemo);
  return (
    <div className="screen" data-testid="dialog-stack-screen" style={{ position: "relative" }}>
      <PageContainerView container={container} />
    </div>
  );
}
