import { useEffect, useRef, useState } from "react";
import { PageHooks, useBaseLifeCycleState } from "../../base/base_view";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { OVImage } from "../../common_widget/ov_image";
import { OVConstant } from "../../configuration/ov_constant";
import { OVRoute } from "../../configuration/ov_route";
import type { PageContextValue } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { AppUtil } from "../../utils/app_util";
import { appVersionText } from "../../utils/app_version";
import { runHostOperation } from "../../utils/host_operation";
import { MODULE_BUILD_MODE, MODULE_VERSION } from "../../utils/module_build";
import { MyMetaData } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { Strings } from "../../utils/system_utils_config";
import { ToastUtil } from "../../utils/toast_util";
import "./ov_about_app.css";

const TAG = "OVAboutApp";

export enum AboutAppOptionType {
  appIntroduction = "appIntroduction",
  appUpdate = "appUpdate",
  appConvention = "appConvention",
}

const OPTION_TITLES: Readonly<Record<AboutAppOptionType, string>> = {
  [AboutAppOptionType.appIntroduction]: "功能介绍",
  [AboutAppOptionType.appUpdate]: "更新版本",
  [AboutAppOptionType.appConvention]: "绿色公约",
};

/** The taps on the version text after which the next one shows the build information. */
const BUILD_INFO_TAPS = 7;

/**
 * What the eighth tap shows. A browser has no application view type or engine version of its own to
 * name: the module's build and the browser's user agent stand in.
 */
function buildInformation(): string {
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return `version:OVApp ${MODULE_VERSION} (${MODULE_BUILD_MODE})\nengine:${agent}`;
}

/** Whether the row of `type` shows: the introduction only on Android with rooms shown, no update on iOS. */
function optionShown(type: AboutAppOptionType, hideChannel: boolean): boolean {
  switch (type) {
    case AboutAppOptionType.appIntroduction:
      return !hideChannel && SystemUtils.isAndroid;
    case AboutAppOptionType.appUpdate:
      return !SystemUtils.isIOS;
    default:
      return true;
  }
}

class AboutAppHooks extends PageHooks {
  override get pageName(): string {
    return "ov://aboutAppPage";
  }
}

function openWebPage(context: PageContextValue | null, resHost: string, title: string, path: string): void {
  runHostOperation(() =>
    OVRoute.open("ov://commonWebView", context, { urlParams: { title, urlString: resHost + path } }),
  );
}

function OptionRowCell({ type, onTap }: { type: AboutAppOptionType; onTap: () => void }) {
  return (
    <button
      type="button"
      className="about-row ov-press"
      data-testid="about-row"
      data-type={type}
      onClick={onTap}
    >
      <span className="about-row-title">{OPTION_TITLES[type]}</span>
      <OVImage src="images/room_list_go.webp" width={15} height={15} />
    </button>
  );
}

/**
 * "ov://aboutAppPage": the logo, the version and the rows to the introduction, the update and the
 * convention, with the agreement links. The more page hands over the version and the resource host; a
 * page opened without them asks for them itself.
 */
export function OVAboutApp({ ver_string, resHost }: { ver_string?: string; resHost?: string }) {
  const [hooks] = useState(() => new AboutAppHooks());
  const [hideChannel, setHideChannel] = useState(true);
  // The version shows as it was handed over, an empty one too (the more page's before the host has
  // answered); only a page opened without one asks for it.
  const givenVersion = ver_string;
  const [verString, setVerString] = useState(givenVersion ?? "");
  const tapCount = useRef(0);
  const host = resHost ?? MyMetaData.host;
  useEffect(() => {
    let live = true;
    MetaDataChannel.isHideChannel().then(
      (v) => live && setHideChannel(v),
      (e) => Log.d(TAG, `isHideChannel: ${e}`),
    );
    if (givenVersion === undefined) {
      appVersionText().then(
        (v) => live && setVerString(v),
        (e) => Log.d(TAG, `getAppVersion: ${e}`),
      );
    }
    return () => {
      live = false;
    };
  }, [givenVersion]);
  const { context } = useBaseLifeCycleState(hooks);

  const onVersionTap = () => {
    if (tapCount.current === BUILD_INFO_TAPS) {
      const text = buildInformation();
      Log.d(TAG, text);
      ToastUtil.showToast(text);
      tapCount.current = 0;
    } else {
      tapCount.current += 1;
    }
  };
  const onOption = (type: AboutAppOptionType) => {
    if (type === AboutAppOptionType.appIntroduction) OVRoute.open("ov://versionInfo", context);
    else if (type === AboutAppOptionType.appUpdate) runHostOperation(() => UtilsChannel.upgradeApp());
    else openWebPage(context, host, "绿色公约", OVConstant.ConventionPath);
  };
  const privacyPath = SystemUtils.isIOS
    ? OVConstant.PrivacyAgreementIosPath
    : OVConstant.PrivacyAgreementPath;
  const options = Object.values(AboutAppOptionType).filter((t) => optionShown(t, hideChannel));

  return (
    <div className="about-page" data-testid="about-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title={`关于${Strings.APP_NAME}`} />
      <div className="about-body">
        <CommonCardBackground
          child={
            <div className="about-card">
              <div style={{ height: OVSizeFit.dp(50), flex: "none" }} />
              <OVImage src={AppUtil.getFlavorImage("aboutOV_logo.webp")} width={100} height={100} />
              <button
                type="button"
                className="about-version"
                data-testid="about-version"
                onClick={onVersionTap}
              >
                {`v${verString}`}
              </button>
              <div className="about-rows">
                {options.map((t) => (
                  <OptionRowCell key={t} type={t} onTap={() => onOption(t)} />
                ))}
              </div>
              <div className="about-links">
                <button
                  type="button"
                  className="about-link ov-press"
                  onClick={() =>
                    openWebPage(
                      context,
                      host,
                      `${Strings.APP_NAME}用户服务协议`,
                      OVConstant.UserAgreementPath,
                    )
                  }
                >
                  用户协议
                </button>
                <span className="about-link-bar" />
                <button
                  type="button"
                  className="about-link ov-press"
                  onClick={() => openWebPage(context, host, `${Strings.APP_NAME}隐私保护政策`, privacyPath)}
                >
                  隐私政策
                </button>
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}
