import * as pb from "../../pb/qv_mic_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Mic service (1007): mic seats and mic modes of rooms. */
export abstract class AbstractMicServer extends ServiceServer {
  getMicSeatListReq() {
    return send("CMD_QV_GetMicSeatListReq", {});
  }

  updateMicSeatCountReq(count: number) {
    return send("CMD_QV_UpdateMicSeatCountReq", { count });
  }

  setUpMicModeReq(channelId: number, micMode: number) {
    return send("CMD_QV_SetUpMicModeReq", { channelId, micMode });
  }

  getUpMicModeReq(channelId: number) {
    return send("CMD_QV_GetUpMicModeReq", { channelId });
  }

  batchGetChannelMicInfoReq(channelIdList: readonly number[]) {
    return send("CMD_QV_BatchGetChannelMicInfoReq", { channelIdList: [...channelIdList], isAll: true });
  }
}
