import * as pb from "../../pb/qv_pia_game_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Drama-reading service (5009): the user's drama scripts. */
export abstract class AbstractPiaGameServer extends ServiceServer {
  updateDramaReq(dramaInfo: pb.QV_DramaInfo, dramaText: string) {
    return send("CMD_QV_UpdateDramaReq", { dramaInfo, dramaText });
  }

  delDramaReq(channelId: number, dramaId: number) {
    return send("CMD_QV_DelDramaReq", {
      channelId,
      dramaId,
    });
  }

  getMyDramaListReq(channelId: number, status: number, offset: number) {
    return send("CMD_QV_GetMyDramaListReq", { channelId, status, offset, limit: 20 });
  }

  batchGetDramaInfosReq(dramaIdList: readonly number[]) {
    return send("CMD_QV_BatchGetDramaInfosReq", { dramaIdList: [...dramaIdList] });
  }
}
