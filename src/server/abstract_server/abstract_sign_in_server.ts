import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_sign_in_pb";
import { sendRequest } from "../request";

/** Sign-in service (5001): daily sign-in in a circle. */
export abstract class AbstractSignInServer {
  checkUserIsSignInReq(circleId: number): Promise<pb.QV_CheckUserIsSignInRsp> {
    return sendRequest(
      PacketType.CMD_QV_CheckUserIsSignInReq,
      pb.QV_CheckUserIsSignInReqSchema,
      pb.QV_CheckUserIsSignInRspSchema,
      { circleId },
    );
  }

  signInCircleReq(circleId: number): Promise<pb.QV_SignInCircleRsp> {
    return sendRequest(
      PacketType.CMD_QV_SignInCircleReq,
      pb.QV_SignInCircleReqSchema,
      pb.QV_SignInCircleRspSchema,
      { circleId },
    );
  }

  getUserSignInCircleInfoReq(circleId: number): Promise<pb.QV_GetUserSignInCircleInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserSignInCircleInfoReq,
      pb.QV_GetUserSignInCircleInfoReqSchema,
      pb.QV_GetUserSignInCircleInfoRspSchema,
      { circleId },
    );
  }

  batchGetUserCircleSignInAwardReq(
    uidList: readonly number[],
    circleId: number,
  ): Promise<pb.QV_BatchGetUserCircleSignInAwardRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserCircleSignInAwardReq,
      pb.QV_BatchGetUserCircleSignInAwardReqSchema,
      pb.QV_BatchGetUserCircleSignInAwardRspSchema,
      { uidList: [...uidList], circleId },
    );
  }

  batchGetUserSignInStatusReq(
    uidList: readonly number[],
    circleId: number,
  ): Promise<pb.QV_BatchGetUserSignInStatusRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserSignInStatusReq,
      pb.QV_BatchGetUserSignInStatusReqSchema,
      pb.QV_BatchGetUserSignInStatusRspSchema,
      { uidList: [...uidList], circleId },
    );
  }
}
