/*
 * Answers the requests about circle wikis from the "wiki" slice: looking wikis up by circle,
 * submitting an edit and listing who edited when. An accepted submit rewrites the circle's wiki
 * entry and appends an edit row, which the other two requests then read. The right to submit comes
 * from the roles in the "circle_detail" slice.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import { QV_BaseRspSchema, QV_BbsCircleWikiInfoSchema } from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import type { SimBackend } from "../backend";
import circleDetailSeed from "../seed/circle_detail.json";
import seed from "../seed/wiki.json";
import { record, reply } from "./reply";

interface WikiSeed {
  circleWikiId: number;
  status: number;
  textUrl: string;
  lastPublishTextUrl: string;
  lastEditUid: number;
}
const STATUS_UNDER_REVIEW = 20;
const ROLE_OWNER = 1;
const ROLE_ADMIN = 2;
const nowS = () => Math.floor(Date.now() / 1000);

/**
 * The circle wiki's server: wikis in every status (published, under review, refused, taken down, none),
 * edit records of several users over days (stored as seconds before the backend started), submits
 * accepted from the circle's owner and admins only, each one kept with its Markdown.
 */
export function registerWikiHandlers(backend: SimBackend): void {
  // Taken once at registration, because edit rows hold offsets from it: an edit 90 seconds later
  // is stored as 90 and listed as startedS + 90, and an earlier one needs a negative offset.
  const startedS = nowS();
  const data = () => {
    const state = backend.slice("wiki", seed) as typeof seed & {
      wikis: Record<string, WikiSeed>;
      records: Record<string, number[][]>;
      submitted: Record<string, { textUrl: string; imageUrl: string; wikiText: string }[]>;
      leaves?: number;
    };
    return state;
  };
  // Each row is [uid, role]; an unknown circle has no rows, so nobody may edit its wiki.
  const rolesOf = (circleId: number): number[][] =>
    (backend.slice("circle_detail", circleDetailSeed).circles as Record<string, { roles: number[][] }>)[
      String(circleId)
    ]?.roles ?? [];

  reply(
    backend,
    PacketType.CMD_QV_GetBbsCircleWikiInfoReq,
    bbs.QV_GetBbsCircleWikiInfoReqSchema,
    bbs.QV_GetBbsCircleWikiInfoRspSchema,
    (req) => ({
      infoList: req.circleIdList.flatMap((circleId) => {
        const wiki = data().wikis[String(circleId)];
        // A circle without a wiki is left out, so the answer can be shorter than the request and
        // is matched by circleId, not by position.
        return wiki ? [record(QV_BbsCircleWikiInfoSchema, { ...wiki, circleId })] : [];
      }),
    }),
  );

  backend.register(PacketType.CMD_QV_SubmitBbsCircleWikiInfoReq, (bytes, b) => {
    const req = decodeMessage(bbs.QV_SubmitBbsCircleWikiInfoReqSchema, bytes);
    const circleId = req.circleWikiInfo?.circleId ?? 0;
    const uid = b.callerUid;
    // Refusals and successes alike echo the wiki info as the caller sent it, not the stored entry
    // with its new status.
    const answer = (ret: number, errMsg = "") =>
      toBinary(
        bbs.QV_SubmitBbsCircleWikiInfoRspSchema,
        create(bbs.QV_SubmitBbsCircleWikiInfoRspSchema, {
          baseRsp: create(QV_BaseRspSchema, { ret, rspMsg: errMsg }),
          circleWikiInfo: req.circleWikiInfo,
        }),
      );
    const state = data();
    // This type is only counted, before the role check, and leaves wikis and records as they were.
    if (req.submitType === 1) {
      state.leaves = (state.leaves ?? 0) + 1;
      return answer(0);
    }
    const role = rolesOf(circleId).find(([u]) => u === uid)?.[1];
    if (role !== ROLE_OWNER && role !== ROLE_ADMIN) return answer(1, "只有圈主和管理员可以编辑百科");
    const textUrl = req.circleWikiInfo?.textUrl ?? "";
    if (textUrl.length === 0) return answer(1, "百科文件地址为空");
    const key = String(circleId);
    // Only a circle's first submit creates the entry; later ones keep its lastPublishTextUrl while
    // textUrl moves on.
    state.wikis[key] ??= {
      circleWikiId: circleId,
      status: 0,
      textUrl: "",
      lastPublishTextUrl: "",
      lastEditUid: uid,
    };
    const wiki = state.wikis[key];
    wiki.status = STATUS_UNDER_REVIEW;
    wiki.textUrl = textUrl;
    wiki.lastEditUid = uid;
    state.submitted[key] ??= [];
    state.records[key] ??= [];
    state.submitted[key].push({
      textUrl,
      imageUrl: req.circleWikiInfo?.imageUrl ?? "",
      wikiText: req.wikiText,
    });
    state.records[key].push([uid, nowS() - startedS]);
    return answer(0);
  });

  reply(
    backend,
    PacketType.CMD_QV_GetBbsCircleWikiUpdateRecordReq,
    bbs.QV_GetBbsCircleWikiUpdateRecordReqSchema,
    bbs.QV_GetBbsCircleWikiUpdateRecordRspSchema,
    (req) => {
      const rows = data().records[String(req.circleId)] ?? [];
      // Both lists come from the same rows in the same order, so index i names one edit in each.
      return { uidList: rows.map(([uid]) => uid), timeList: rows.map(([, at]) => startedS + at) };
    },
  );
}
