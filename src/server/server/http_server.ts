/*
 * Sends phone verification and login metadata requests over HTTP, each addressed by an interface
 * name. The public methods build and encode a protobuf message, and one private helper hands it to
 * the common channel and decodes the reply. Metadata takes two steps, because the data request
 * must quote the version number from a first answer. The only state is the shared instance, so
 * requests do not influence one another.
 */
import { create, type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { CommonChannel } from "../../channels/common_channel";
import { Log } from "../../channels/log_channel";
import {
  QV_CheckPhoneVerifyCodeReqSchema,
  type QV_CheckPhoneVerifyCodeRsp,
  QV_CheckPhoneVerifyCodeRspSchema,
  QV_GetPhoneVerifyCodeReqSchema,
  type QV_GetPhoneVerifyCodeRsp,
  QV_GetPhoneVerifyCodeRspSchema,
} from "../../pb/qv_account_pb";
import { QV_BaseRspSchema } from "../../pb/qv_common_pb";
import {
  QV_GetLoginMetaDataReqSchema,
  type QV_GetLoginMetaDataRsp,
  QV_GetLoginMetaDataRspSchema,
  QV_GetLoginMetaDataVersionReqSchema,
  type QV_GetLoginMetaDataVersionRsp,
  QV_GetLoginMetaDataVersionRspSchema,
} from "../../pb/qv_login_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { branding } from "../../platform/branding";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { decodeMessage } from "../../protocol/message_util";
import { OvBuildProtoBufer } from "../../socket/ov_build_proto_bufer";

/** The login-time requests that travel over HTTP under an interface name. */
export class HttpServer {
  private static instance: HttpServer | undefined;

  static getInstance(): HttpServer {
    // Created on first use and kept from then on.
    HttpServer.instance ??= new HttpServer();
    return HttpServer.instance;
  }

  private async post<Desc extends DescMessage>(
    interfaceName: string,
    req: Uint8Array,
    packetType: PacketType,
    rspSchema: Desc,
  ): Promise<MessageShape<Desc>> {
    // A rejection from the channel passes straight through, so callers have to handle both a
    // thrown error and a `ret` that reports failure.
    const bytes = await CommonChannel.sendHttpProtocReq(interfaceName, req, packetType);
    return decodeMessage(rspSchema, bytes);
  }

  getPhoneVerifyCodeReq(phoneNum: string, type: number, uid: number): Promise<QV_GetPhoneVerifyCodeRsp> {
    // The flavour is read on each call and not stored, so branding installed later still takes
    // effect. No request header is set here, unlike in the metadata requests.
    const req = create(QV_GetPhoneVerifyCodeReqSchema, {
      phoneNum,
      type,
      appId: branding().appFlavor(),
      uid,
    });
    return this.post(
      "GetPhoneVerifyCode",
      toBinary(QV_GetPhoneVerifyCodeReqSchema, req),
      PacketType.CMD_QV_GetPhoneVerifyCodeReq,
      QV_GetPhoneVerifyCodeRspSchema,
    );
  }

  checkPhoneVerifyCodeReq(
    phoneNum: string,
    type: number,
    identifyCode: string,
    uid: number,
  ): Promise<QV_CheckPhoneVerifyCodeRsp> {
    // The flavour must be sent here in the same way as when the code was requested, so both
    // requests name the same app.
    const req = create(QV_CheckPhoneVerifyCodeReqSchema, {
      phoneNum,
      type,
      appId: branding().appFlavor(),
      identifyCode,
      uid,
    });
    return this.post(
      "CheckPhoneVerifyCode",
      toBinary(QV_CheckPhoneVerifyCodeReqSchema, req),
      PacketType.CMD_QV_CheckPhoneVerifyCodeReq,
      QV_CheckPhoneVerifyCodeRspSchema,
    );
  }

  /** No command of its own is known for the version; it travels with the data request's number. */
  getLoginMetaDataVersionReq(): Promise<QV_GetLoginMetaDataVersionRsp> {
    const req = create(QV_GetLoginMetaDataVersionReqSchema, { baseReq: OvBuildProtoBufer.getBaseReq() });
    return this.post(
      "GetLoginMetaDataVersion",
      toBinary(QV_GetLoginMetaDataVersionReqSchema, req),
      PacketType.CMD_QV_GetLoginMetaDataReq,
      QV_GetLoginMetaDataVersionRspSchema,
    );
  }

  /** The version first; the data only when the version answer succeeded, otherwise ret -1. */
  async getLoginMetaDataReq(): Promise<QV_GetLoginMetaDataRsp> {
    const version = await this.getLoginMetaDataVersionReq();
    // This preset is what callers get when the version step fails. The server's own code is not
    // passed on: a version refused with ret 5 still comes out as -1.
    let result = create(QV_GetLoginMetaDataRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret: -1 }) });
    // This check also rejects an answer without a response header, so an empty reply does not lead
    // to a data request with version 0.
    if (answerSucceededWithHeader(version)) {
      const req = create(QV_GetLoginMetaDataReqSchema, {
        baseReq: OvBuildProtoBufer.getBaseReq(),
        loginMetaDataVersion: version.loginMetaDataVersion,
      });
      // Replaces the preset whatever the data answer says, so its `ret` can be a failure too and
      // callers must check it before using the metadata.
      result = await this.post(
        "GetLoginMetaData",
        toBinary(QV_GetLoginMetaDataReqSchema, req),
        PacketType.CMD_QV_GetLoginMetaDataReq,
        QV_GetLoginMetaDataRspSchema,
      );
      // The metadata carries service secrets: the line says how it went, never what it holds.
      Log.print(`GetLoginMetaData:  ret ${result.baseRsp?.ret}`);
    }
    return result;
  }
}
