import type { QV_PlatformInfo } from "../../pb/qv_common_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_register_pb";
import { sendRequest } from "../request";
import { STANDALONE_BUNDLE_ID } from "../server_settings";

/** Registration service (1005): the stand-alone client's logins and its heartbeat before sign-in. */
export abstract class AbstractRegisterServer {
  phoneLoginNativeAppReq(
    phoneNum: string,
    platformInfo: QV_PlatformInfo,
    bindFlag: number,
    registerBindInfo: pb.QV_RegisterBindInfo,
    loginType: number,
    pageStayInfoList: readonly pb.QV_PageInfo[],
    appId: number,
    identifyToken: string,
  ): Promise<pb.QV_PhoneLoginNativeAppRsp> {
    return sendRequest(
      PacketType.CMD_QV_PhoneLoginNativeAppReq,
      pb.QV_PhoneLoginNativeAppReqSchema,
      pb.QV_PhoneLoginNativeAppRspSchema,
      {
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
      },
    );
  }

  loginHeartBeatReq(): Promise<pb.QV_LoginHeartBeatRsp> {
    return sendRequest(
      PacketType.CMD_QV_LoginHeartBeatReq,
      pb.QV_LoginHeartBeatReqSchema,
      pb.QV_LoginHeartBeatRspSchema,
      {},
    );
  }

  accessTokenLoginReq(
    accessToken: string,
    platformInfo: QV_PlatformInfo,
  ): Promise<pb.QV_AccessTokenLoginRsp> {
    return sendRequest(
      PacketType.CMD_QV_AccessTokenLoginReq,
      pb.QV_AccessTokenLoginReqSchema,
      pb.QV_AccessTokenLoginRspSchema,
      { accessToken, platformInfo, guideImId: 0, loginType: pb.QV_EntryType.UNKOWN },
    );
  }
}
