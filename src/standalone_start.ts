// The stand-alone start: no host, so the module's own client carries the requests, keeps the access
// token in the protected store, and puts the developer console or the phone login in place of the page
// stack. Start-up (`AppSystemUtils.initData`) then fetches the login metadata, sets the saved server and
// connects through what is installed here.
import { setStandaloneRequestPort } from "./channels/common_channel";
import { Log } from "./channels/log_channel";
import { DEBUG_HOME_PAGE, replacePageStack } from "./demo/standalone_pages";
import { PHONE_LOGIN_PAGE } from "./login/login_routes";
import type { CodecMap } from "./platform/codec";
import { credentialStore } from "./platform/credential_store";
import type { PageContainer } from "./platform/page_container";
import { HttpServer } from "./server/server/http_server";
import type { StandalonePage } from "./socket/ov_socket_types";
import { WebSocketConnectManager } from "./socket/web_socket_connect_manager";
import { MyUserInfo } from "./utils/my_user_info";
import { SharePreferencesUtil } from "./utils/share_preferences_util";
import { setStandaloneConnection } from "./utils/standalone_connection";
import { installStandaloneStartup } from "./utils/system_utils_config";
import { ToastUtil } from "./utils/toast_util";

const TAG = "StandaloneStart";

function routeOf(target: StandalonePage): [string, CodecMap] {
  // The console reads the signed-in user itself, when it builds.
  if (target.page === "debugHome") return [DEBUG_HOME_PAGE, new Map()];
  return [PHONE_LOGIN_PAGE, new Map([["useIP", target.useIP]])];
}

/**
 * Installs the stand-alone client for start-up to use. `containerOf` gives the page container once
 * start-up has made it; before that the client leaves the pages as they are.
 */
export function standaloneClientStart(containerOf: () => PageContainer | null): WebSocketConnectManager {
  SharePreferencesUtil.setProtectedCredentialStore(credentialStore());
  const manager = WebSocketConnectManager.instance();
  // A start while the server is away has no login metadata: it is fetched when the connection opens.
  let metaData: "missing" | "loading" | "loaded" = "missing";
  const getLoginMetaData = async () => {
    metaData = "loading";
    try {
      const rsp = await HttpServer.getInstance().getLoginMetaDataReq();
      const ret = rsp.baseRsp?.ret ?? -1;
      metaData = ret === 0 ? "loaded" : "missing";
      return { ret, loginMetaData: rsp.loginMetaData };
    } catch (e) {
      metaData = "missing";
      throw e;
    }
  };
  manager.setServices({
    connectionChanged: (connection) => {
      setStandaloneConnection(connection);
      if (connection !== "online" || metaData !== "missing") return;
      getLoginMetaData().then(
        (rsp) => {
          if (rsp.ret === 0 && rsp.loginMetaData)
            MyUserInfo.shared.updateHttpLoginMetalData(rsp.loginMetaData);
        },
        (e) => Log.d(TAG, `login metadata still not fetched: ${e}`),
      );
    },
    readAccessToken: async () =>
      (await SharePreferencesUtil.getString(SharePreferencesUtil.ACCOUNT_ACCESS_TOKEN, "", false)) || null,
    clearAccessToken: () =>
      void SharePreferencesUtil.clearKey(SharePreferencesUtil.ACCOUNT_ACCESS_TOKEN, false),
    saveServerAddress: (ip) =>
      void SharePreferencesUtil.saveData(SharePreferencesUtil.CURRENT_SERVICES_IP, ip, false),
    updateSignedInUser: (user, meta) => {
      MyUserInfo.shared.updateUserInfo(user);
      MyUserInfo.shared.updateSocketMetalData(meta);
    },
    clearSignedInUser: () => MyUserInfo.shared.clearUserInfo(),
    showToast: (text) => ToastUtil.showToast(text),
    replacePageStack: (target) => {
      const container = containerOf();
      if (!container) {
        Log.print("context is null");
        return;
      }
      const [name, args] = routeOf(target);
      replacePageStack(container, name, args);
    },
  });
  setStandaloneRequestPort(manager);
  installStandaloneStartup({
    getLoginMetaData,
    setServerAddress: (address) => {
      manager.useIP = address;
    },
    connect: () => manager.connectWebSocket(),
  });
  // No host tells a browser tab that it went to the background and came back: its visibility does.
  document.addEventListener("visibilitychange", () =>
    manager.didChangeAppLifecycleState(document.visibilityState === "visible" ? "resumed" : "paused"),
  );
  return manager;
}
