import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useDigitsLimit } from "../common_widget/character_limit";
import { CommonActionSheet } from "../common_widget/common_action_sheet";
import { CommonAppBar } from "../common_widget/common_app_bar";
import { Loading } from "../common_widget/loading";
import type { QV_UserInfo } from "../pb/qv_register_pb";
import type { CodecMap } from "../platform/codec";
import { type PageContextValue, useOptionalPageContext } from "../platform/page_container_view";
import { MyUserInfo } from "../utils/my_user_info";
import { OVSizeFit } from "../utils/ov_size_fit";
import { ToastUtil } from "../utils/toast_util";
import { LoginController } from "./login_controller";
import "./login.css";

/** The phone login is no route of the table: only the stand-alone client and the console build it. */

/** The code page's name on the stack; like the phone page, it is no route of the table. */
const CODE_LOGIN_PAGE = "ov://bottomLineLoginPage";

/** What happens after a sign-in: the console's place takes the whole stack. */
export type OnSignedIn = (user: QV_UserInfo, context: PageContextValue | null) => void;

const CODE_CELL = 50;

/** The stand-alone phone entry: the number, "获取验证码" and the server switch. */
export const PhoneLoginPage = observer(function PhoneLoginPage({
  controller,
  phone: initialPhone = "",
  onSignedIn,
}: {
  controller: LoginController;
  phone?: string;
  onSignedIn: OnSignedIn;
}) {
  const context = useOptionalPageContext();
  const [phone, setPhone] = useState(initialPhone);
  const phoneLimit = useDigitsLimit(phone, 20, setPhone);
  const [asking, setAsking] = useState(false);
  useEffect(() => () => controller.onClose(), [controller]);

  const getCode = async () => {
    if (phone.length !== 11) {
      ToastUtil.showToast("请输入手机号");
      return;
    }
    if (asking) return;
    setAsking(true);
    try {
      if ((await controller.getVerifyCode(phone)) === 0 && context) {
        context.container.pushRoute(
          context.containerId,
          CODE_LOGIN_PAGE,
          new Map(),
          <BottomLineLoginPage phone={phone} onCode={() => {}} onSignedIn={onSignedIn} />,
        );
      }
    } finally {
      setAsking(false);
    }
  };
  const switchIp = () =>
    CommonActionSheet.show(
      [
        ...controller.serverList.map((ip) => ({ title: ip, onTap: () => controller.switchServer(ip) })),
        { title: "取消" },
      ],
      context,
    );

  return (
    <div className="login-page" data-testid="phone-login-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title="手机登录" hideLeading />
      <div className="login-body">
        <input
          // biome-ignore lint/a11y/noAutofocus: the page has nothing else to do first
          autoFocus
          className="login-phone"
          aria-label="手机号"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder="请输入手机号"
          {...phoneLimit}
        />
        <button
          type="button"
          className="login-button ov-press"
          disabled={asking}
          onClick={() => void getCode()}
        >
          获取验证码
        </button>
        <div className="login-ip" data-testid="current-ip">
          当前IP: {controller.currentIp}
        </div>
        <button type="button" className="login-button login-secondary ov-press" onClick={switchIp}>
          切换IP
        </button>
      </div>
    </div>
  );
});

/** The code entry: four underlined cells; the fourth digit signs in. */
export function BottomLineLoginPage({
  phone,
  onCode,
  onSignedIn,
}: {
  phone: string;
  onCode?: (code: string) => void;
  onSignedIn: OnSignedIn;
}) {
  const context = useOptionalPageContext();
  const [controller] = useState(() => new LoginController());
  const [code, setCode] = useState("");
  const codeLimit = useDigitsLimit(code, 4, (v) => {
    // A fifth digit or a letter keeps the code as it was: no new check for a key refused.
    if (v === code) return;
    setCode(v);
    if (v.length === 4 && onCode) {
      onCode(v);
      void phoneLogin(v);
    }
  });
  const busy = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => () => controller.onClose(), [controller]);
  useEffect(() => input.current?.focus(), []);

  const phoneLogin = async (entered: string) => {
    if (busy.current) return;
    busy.current = true;
    Loading.show(context);
    let ret = -1;
    try {
      ret = await controller.checkVerifyCode(phone, entered);
    } finally {
      Loading.hide(context);
      busy.current = false;
    }
    // A refused code or login leaves the page as it is; retyping the fourth digit tries again.
    if (ret === 0) onSignedIn(MyUserInfo.info, context);
  };
  const gap = (OVSizeFit.screenWidth * 35) / 414;
  return (
    <div className="login-page login-code-page" data-testid="code-login-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title="" backgroundColor="#ffffff" />
      <div className="login-body">
        <div className="login-code-tip">验证码已发送至手机：</div>
        <div className="login-code-phone">+86 {phone}</div>
        <div className="login-code-tip">请输入验证码</div>
        <label className="login-code-cells" style={{ gap }}>
          <input
            ref={input}
            aria-label="验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            {...codeLimit}
            className="login-code-input"
          />
          {[0, 1, 2, 3].map((i) => (
            <span
              key={i}
              className="login-code-cell"
              style={{ width: CODE_CELL }}
              data-filled={i < code.length}
            >
              {code[i] ?? ""}
            </span>
          ))}
        </label>
      </div>
    </div>
  );
}

/** The page the stand-alone client builds by this name: an empty phone and a new controller. */
export function phoneLoginPageFor(_args: CodecMap, onSignedIn: OnSignedIn) {
  return <PhoneLoginPage controller={new LoginController()} phone="" onSignedIn={onSignedIn} />;
}
