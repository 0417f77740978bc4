import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../base/base_controller";
import { Log } from "../channels/log_channel";
import { QV_RegisterBindInfoSchema } from "../pb/qv_login_pb";
import { answerRet, answerSucceeded, answerSucceededWithHeader } from "../protocol/answer_check";
import { HttpServer } from "../server/server/http_server";
import { RegisterServer } from "../server/server/register_server";
import { OvBuildProtoBufer } from "../socket/ov_build_proto_bufer";
import { WebSocketConnectManager } from "../socket/web_socket_connect_manager";
import { MyUserInfo } from "../utils/my_user_info";
import { SharePreferencesUtil } from "../utils/share_preferences_util";
import { ToastUtil } from "../utils/toast_util";

const TAG = "LoginController";

/** The purpose type of a login code. */
const LOGIN_CODE_TYPE = 0;
const PHONE_LOGIN_TYPE = 1;
const STANDALONE_APP_ID = 1;

/** What an answer that never came reads as: the pages treat it as a refusal and stay usable. */
const NO_ANSWER = -1;
const NO_ANSWER_TEXT = "网络异常，请稍后重试";
/** A refused sign-in whose answer gives no reason of its own. */
const LOGIN_REFUSED_TEXT = "登录失败，请重新获取验证码";

/**
 * The stand-alone phone login: the code request, the code check and the sign-in on the websocket. It
 * lives as long as its page; the phone number, the code and the tokens are never logged.
 */
export class LoginController extends BaseController {
  currentIp: string;

  constructor(private readonly client: WebSocketConnectManager = WebSocketConnectManager.instance()) {
    super();
    this.currentIp = client.useIP;
    makeObservable(this, { currentIp: observable, switchServer: action });
  }

  get serverList(): readonly string[] {
    return this.client.serverList;
  }

  /** `ret` of the code request; a refusal is toasted here. */
  async getVerifyCode(phone: string): Promise<number> {
    let rsp: Awaited<ReturnType<HttpServer["getPhoneVerifyCodeReq"]>>;
    try {
      rsp = await HttpServer.getInstance().getPhoneVerifyCodeReq(phone, LOGIN_CODE_TYPE, 0);
    } catch (e) {
      Log.d(TAG, `code request failed: ${e instanceof Error ? e.name : "error"}`);
      ToastUtil.showToast(NO_ANSWER_TEXT);
      return NO_ANSWER;
    }
    const ret = answerRet(rsp);
    if (ret !== 0) ToastUtil.showToast(rsp.baseRsp?.rspMsg ?? "");
    return ret;
  }

  /** 0 after a sign-in, the login's own `ret` after a refused one, -1 when the code check fails. */
  async checkVerifyCode(phone: string, code: string): Promise<number> {
    let identifyToken: string;
    try {
      const checked = await HttpServer.getInstance().checkPhoneVerifyCodeReq(phone, LOGIN_CODE_TYPE, code, 0);
      if (!answerSucceeded(checked) || checked.identifyToken === "") {
        // A typo and a lock read alike on a page that stays silent: the server's reason tells them
        // apart. The page itself stays as it is and a retyped code tries again.
        const why = checked.baseRsp?.rspMsg ?? "";
        if (why !== "") ToastUtil.showToast(why);
        return NO_ANSWER;
      }
      identifyToken = checked.identifyToken;
    } catch (e) {
      Log.d(TAG, `code check failed: ${e instanceof Error ? e.name : "error"}`);
      ToastUtil.showToast(NO_ANSWER_TEXT);
      return NO_ANSWER;
    }
    let rsp: Awaited<ReturnType<RegisterServer["phoneLoginNativeAppReq"]>>;
    try {
      rsp = await RegisterServer.getInstance().phoneLoginNativeAppReq(
        phone,
        OvBuildProtoBufer.getBasePlatformInfo(),
        0,
        create(QV_RegisterBindInfoSchema),
        PHONE_LOGIN_TYPE,
        [],
        STANDALONE_APP_ID,
        identifyToken,
      );
    } catch (e) {
      Log.d(TAG, `login failed: ${e instanceof Error ? e.name : "error"}`);
      ToastUtil.showToast(NO_ANSWER_TEXT);
      return NO_ANSWER;
    }
    if (!answerSucceededWithHeader(rsp)) {
      // Stand-alone requests toast nothing of their own, and after four digits a silent page reads as a
      // hang: the user is told why (a code of another server, an expired one) and may fetch a new code.
      ToastUtil.showToast(rsp.baseRsp?.rspMsg || LOGIN_REFUSED_TEXT);
      return rsp.baseRsp?.ret ?? NO_ANSWER;
    }
    this.client.markSignedIn();
    if (rsp.QVUserInfo) MyUserInfo.shared.updateUserInfo(rsp.QVUserInfo);
    if (rsp.socketLoginMetaData) MyUserInfo.shared.updateSocketMetalData(rsp.socketLoginMetaData);
    void SharePreferencesUtil.saveData(SharePreferencesUtil.ACCOUNT_ACCESS_TOKEN, rsp.accessToken, false);
    return 0;
  }

  /** The next start connects to it; the running connection is left alone. */
  switchServer(ip: string): void {
    this.client.useIP = ip;
    this.currentIp = ip;
    void SharePreferencesUtil.saveData(SharePreferencesUtil.CURRENT_SERVICES_IP, ip, false);
  }
}
