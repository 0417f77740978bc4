import type { QV_PlatformInfo } from "../../pb/qv_common_pb";
import * as pb from "../../pb/qv_login_pb";
import { serviceRequests } from "../request";
import { STANDALONE_BUNDLE_ID } from "../server_settings";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Registration service (1005): the stand-alone client's logins and its heartbeat before sign-in. */
export abstract class AbstractRegisterServer extends ServiceServer {
  phoneLoginNativeAppReq(
    phoneNum: string,
    platformInfo: QV_PlatformInfo,
    bindFlag: number,
    registerBindInfo: pb.QV_RegisterBindInfo,
    loginType: number,
    pageStayInfoList: readonly pb.QV_PageInfo[],
    appId: number,
    identifyToken: string,
  ) {
    return send("CMD_QV_PhoneLoginNativeAppReq", {
      phoneNum,
      platformInfo,
      bindFlag,
      registerBindInfo,
      loginType,
      pageStayInfoList: [...pageStayInfoList],
      appId,
      identifyToken,
      packetId: "",
      identifyCode: "",
      pwd: "",
      useVerifyCode: true,
      bundleId: STANDALONE_BUNDLE_ID,
      cancelCheck: false,
    });
  }

  loginHeartBeatReq() {
    return send("CMD_QV_LoginHeartBeatReq", {});
  }

  accessTokenLoginReq(accessToken: string, platformInfo: QV_PlatformInfo) {
    return send("CMD_QV_AccessTokenLoginReq", {
      accessToken,
      platformInfo,
      guideImId: 0,
      loginType: pb.QV_EntryType.UNKOWN,
    });
  }
}
