import { createRoot } from "react-dom/client";
import "./app.css";
import { FIRST_PAGE_ALONE, routeBuilders } from "./configuration/skeleton_routes";
import { HostBridge } from "./platform/host_bridge";
import { connectToHost } from "./platform/host_connect";
import { setHostBridge } from "./platform/method_channel";
import { PageContainer } from "./platform/page_container";
import {
  HostNativeSide,
  installPageContainerHandler,
  LocalNativeSide,
} from "./platform/page_container_native";
import { PageContainerView } from "./platform/page_container_view";
import { SystemUtils } from "./platform/system_utils";

async function start(): Promise<void> {
  const host = await connectToHost();
  SystemUtils.setNativeEnvironment(host !== null);
  let container: PageContainer;
  if (host) {
    setHostBridge(new HostBridge(host.transport, host.packageId));
    container = new PageContainer(new HostNativeSide());
    installPageContainerHandler(container);
  } else {
    const local = new LocalNativeSide();
    container = new PageContainer(local);
    local.attach(container);
  }
  container.setRouteFactory((name, args) => routeBuilders[name]?.(args) ?? null);
  createRoot(document.getElementById("root")!).render(<PageContainerView container={container} />);
  container.markReady(Object.keys(routeBuilders));
  if (!host) await container.push(FIRST_PAGE_ALONE);
}

void start();
