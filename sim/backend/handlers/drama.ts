/*
 * Serves a room's scripts from one stored slice and runs a simulated review of uploads. An upload
 * is stored as under review and starts a timer; when it fires, `finishReview` looks the script up
 * again by id, publishes it and pushes the result to the uploader. Because the timer holds only
 * the id, a script deleted meanwhile is simply not found. Reads go through `reply`, while upload
 * and delete decode and encode their own messages and check the caller's role in the room before
 * changing anything.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import * as channel from "../../../src/pb/qv_channel_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as pia from "../../../src/pb/qv_pia_game_pb";
import { QV_Push_ProtoSchema } from "../../../src/pb/qv_push_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import type { SimBackend } from "../backend";
import seed from "../seed/drama.json";
import { reply } from "./reply";

/**
 * Derived from the seed, so a field added to the JSON scripts must also be filled in where an
 * upload builds its script.
 */
type Script = (typeof seed.scripts)[number];
const UPLOADER_ROLES = new Set([15, 50]);
const STATUS_PUBLISHED = 1;
const STATUS_UNDER_REVIEW = 2;
/** How long the review of an upload takes before its result is pushed to the uploader. */
const REVIEW_MS = 4000;
const nowS = () => Math.floor(Date.now() / 1000);

/** The drama state of the backend, for the panel and the tests. */
export const dramaState = (backend: SimBackend) => backend.slice("drama", seed);

/**
 * A room's drama scripts: published, under review and refused ones (times stored as seconds before the
 * backend started), the room's uploader roles (15 and 50), uploads only from those, each put under
 * review; `refuseUploads` refuses the next uploads.
 */
export function registerDramaHandlers(backend: SimBackend): void {
  // Taken once at registration, so relative times resolve to the same moment in every answer.
  const startedS = nowS();
  const data = () => dramaState(backend);
  // A negative time is an offset from the start: -3600 with a start of 1000000 gives 996400. The
  // conversion works on a copy, and the stored value stays negative.
  const asInfo = (s: Script) =>
    create(pia.QV_DramaInfoSchema, { ...s, createTs: s.createTs < 0 ? startedS + s.createTs : s.createTs });
  // Each row is a pair of user id and role id. The result is undefined when the room or the user
  // is not listed.
  const roleOf = (channelId: number, uid: number) =>
    (data().roles as Record<string, number[][]>)[String(channelId)]?.find(([u]) => u === uid)?.[1];

  reply(
    backend,
    PacketType.CMD_QV_BatchGetChannelUserRoleReq,
    channel.QV_BatchGetChannelUserRoleReqSchema,
    channel.QV_BatchGetChannelUserRoleRspSchema,
    (req) => ({
      channelUserRoleList: req.channelIdList.flatMap((channelId) =>
        ((data().roles as Record<string, number[][]>)[String(channelId)] ?? []).map(([userId, roleId]) => ({
          userId,
          channelId,
          roleId,
        })),
      ),
    }),
  );

  reply(
    backend,
    PacketType.CMD_QV_GetMyDramaListReq,
    pia.QV_GetMyDramaListReqSchema,
    pia.QV_GetMyDramaListRspSchema,
    (req) => {
      // `filter` returns a new array, so sorting leaves the stored order alone. Comparing raw
      // times still puts the newest first: an upload's positive time precedes -60, which precedes
      // -3600.
      const all = data()
        .scripts.filter((s) => s.channelId === req.channelId && s.status === req.status)
        .sort((a, b) => b.createTs - a.createTs);
      const limit = req.limit || 20;
      const items = all.slice(req.offset, req.offset + limit);
      return { dramaList: items.map(asInfo), nextOffset: req.offset + items.length };
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_BatchGetDramaInfosReq,
    pia.QV_BatchGetDramaInfosReqSchema,
    pia.QV_BatchGetDramaInfosRspSchema,
    (req) => ({
      dramaList: req.dramaIdList.flatMap((id) => {
        // Answers follow the order of the requested ids, and unknown ids are left out.
        const s = data().scripts.find((x) => x.dramaId === id);
        return s ? [asInfo(s)] : [];
      }),
    }),
  );

  const answer = (schema: typeof pia.QV_UpdateDramaRspSchema, ret: number, rspMsg: string, dramaId = 0) =>
    toBinary(schema, create(schema, { baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }), dramaId }));

  backend.register(PacketType.CMD_QV_UpdateDramaReq, (bytes, b) => {
    const req = decodeMessage(pia.QV_UpdateDramaReqSchema, bytes);
    const info = req.dramaInfo;
    const state = data();
    const uid = b.callerUid;
    if (!info) return answer(pia.QV_UpdateDramaRspSchema, 1, "剧本内容为空");
    // A user without a role counts as 0, which is not an uploader role.
    if (!UPLOADER_ROLES.has(roleOf(info.channelId, uid) ?? 0))
      return answer(pia.QV_UpdateDramaRspSchema, 1, "只有房主和管理员可以上传剧本");
    if (state.refuseUploads) return answer(pia.QV_UpdateDramaRspSchema, 1, "剧本上传失败，请稍后再试");
    // A title of 40 UTF-16 units passes and 41 is refused. `contentLen` is the figure given in the
    // request.
    if (info.title.length === 0 || info.title.length > 40 || info.contentLen > 5000)
      return answer(pia.QV_UpdateDramaRspSchema, 1, "剧本标题或正文不符合要求");
    // The room must match too, so an id belonging to another room is stored as a new script under
    // a fresh id.
    const existing = state.scripts.find((s) => s.dramaId === info.dramaId && s.channelId === info.channelId);
    // Replacing a script also replaces its uploader and time: the review result goes to the latest
    // uploader, and the script moves to the front of its list.
    const script: Script = {
      dramaId: existing ? existing.dramaId : state.nextDramaId++,
      uid,
      title: info.title,
      url: info.url,
      imgUrls: info.imgUrls,
      status: STATUS_UNDER_REVIEW,
      channelId: info.channelId,
      preview: info.preview,
      contentLen: info.contentLen,
      createTs: nowS(),
    };
    if (existing) Object.assign(existing, script);
    else state.scripts.push(script);
    // Each upload starts its own timer. With uploads of one script at 0 s and 3 s, the first timer
    // publishes it at 4 s, and the one at 7 s finds it no longer under review and does nothing.
    const review = setTimeout(() => finishReview(backend, script.dramaId, STATUS_PUBLISHED), REVIEW_MS);
    // In Node a waiting timer keeps the process alive; `unref` lets it exit. Browser timers are
    // plain numbers without that method, hence the optional call.
    (review as { unref?: () => void }).unref?.();
    return answer(pia.QV_UpdateDramaRspSchema, 0, "", script.dramaId);
  });

  backend.register(PacketType.CMD_QV_DelDramaReq, (bytes, b) => {
    const req = decodeMessage(pia.QV_DelDramaReqSchema, bytes);
    const state = data();
    const rsp = (ret: number, rspMsg = "") =>
      toBinary(
        pia.QV_DelDramaRspSchema,
        create(pia.QV_DelDramaRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }) }),
      );
    if (!UPLOADER_ROLES.has(roleOf(req.channelId, b.callerUid) ?? 0))
      return rsp(1, "只有房主和管理员可以删除剧本");
    const at = state.scripts.findIndex((s) => s.dramaId === req.dramaId && s.channelId === req.channelId);
    if (at < 0) return rsp(1, "剧本不存在");
    state.scripts.splice(at, 1);
    return rsp(0);
  });
}

/**
 * Ends the review of a script under review: it is published (status 1) or refused (3), and its uploader
 * hears of it by the push a real server sends, 10107 with status 1 or 2.
 */
function finishReview(backend: SimBackend, dramaId: number, status: 1 | 3): boolean {
  const script = dramaState(backend).scripts.find((s) => s.dramaId === dramaId);
  if (!script || script.status !== STATUS_UNDER_REVIEW) return false;
  // Set before the push goes out, so a client that reloads on hearing it already sees the new
  // status.
  script.status = status;
  // The push numbers outcomes differently from the stored status: 1 stays 1, while a refusal
  // stored as 3 is sent as 2.
  const push = create(QV_Push_ProtoSchema, {
    packetType: 10107,
    piaGameDramaAuditResultInf: {
      targetUid: script.uid,
      dramaId,
      channelId: script.channelId,
      status: status === STATUS_PUBLISHED ? 1 : 2,
    },
  });
  backend.push(toBinary(QV_Push_ProtoSchema, push), script.uid);
  return true;
}
