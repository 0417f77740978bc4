import { create } from "@bufbuild/protobuf";
import { type MainCircleCachePb, MainCircleCachePbSchema } from "../../../pb/main_circle_cache_pb";
import {
  type QV_GetBbsCircleTypeRsp,
  QV_GetBbsCircleTypeRspSchema,
  type QV_GetMyJoinedCircleRsp,
  QV_GetMyJoinedCircleRspSchema,
} from "../../../pb/qv_bbs_pb";
import { decodeMessage, orEmpty } from "../../../protocol/message_util";

export type { MainCircleCachePb };
export { MainCircleCachePbSchema };

/** The joined-circle answer of the cache; an unset field reads as an empty answer (ret 0, no circles). */
export function getMyJoinedCircleRsp(pb: MainCircleCachePb): QV_GetMyJoinedCircleRsp {
  return orEmpty(QV_GetMyJoinedCircleRspSchema, pb.QVGetMyJoinedCircleRsp);
}

export function getBbsCircleTypeRsp(pb: MainCircleCachePb): QV_GetBbsCircleTypeRsp {
  return orEmpty(QV_GetBbsCircleTypeRspSchema, pb.QVGetBbsCircleTypeRsp);
}

export const MainCircleCache = {
  create(): MainCircleCachePb {
    return create(MainCircleCachePbSchema);
  },
  /** The file's bytes; no extensions are read. Bad bytes fail with the decoder's error. */
  fromBuffer(bytes: Uint8Array): MainCircleCachePb {
    return decodeMessage(MainCircleCachePbSchema, bytes);
  },
};
