/*
 * Handles the requests for creating and managing circles, checking the caller's rights and the
 * limits before changing shared backend state. Circles and their topic lists live in the sample
 * data, while catalogue topics, limits and usage counts come from a seeded slice. Identities and
 * level names are edited in the circle detail slice when it holds the circle, otherwise in a
 * separate state slice filled from defaults on first use. Handlers that validate several items
 * finish all checks before the first write, so a refused request leaves the records as they were.
 * Most helpers return live objects, and edits to them are the way changes are kept.
 */
import { create } from "@bufbuild/protobuf";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import {
  QV_BaseRspSchema,
  QV_BbsTopicSchema,
  QV_BbsTopicTypeSchema,
  QV_CircleInfoSchema,
} from "../../../src/pb/qv_common_pb";
import * as mcact from "../../../src/pb/qv_mcactivity_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import type { SampleData, SimBackend } from "../backend";
import detailSeed from "../seed/circle_detail.json";
import seed from "../seed/circle_manage.json";
import { joinedCircleIdsOf } from "./bbs";
import { record, reply } from "./reply";

type CircleRecord = SampleData["circles"][number];
type TopicRecord = { topicId: number; topicName: string; topicImg?: string; bbsTopicTypeId?: number };
type CircleTopicRecord = { topicInfo: TopicRecord; showSeq: number; type: number; totalNum: number };
/**
 * Each roles entry is a pair of user id and role number. The identity and level name shapes also
 * serve the circles that have no detail record.
 */
interface DetailCircle {
  roles: number[][];
  identities: { identityId: number; identity: string; duty: string }[];
  levelNames: { id: number; minLevel: number; maxLevel: number; name: string }[];
}

/**
 * These numbers are compared with the second element of a roles pair; 0 stands for neither role.
 */
const ROLE_OWNER = 1;
const ROLE_ADMIN = 2;
const MAX_CIRCLE_TOPICS = 50;
const MAX_ACTIVITY_TOPICS = 10;
/** Names are measured in UTF-16 units, as the module counts them. */
const LEVEL_NAME_PATTERN = /^[a-zA-Z0-9\u4e00-\u9fa5]{1,4}$/;

/**
 * The server of circle creation and management: who may create (one sample user may not, five circles at
 * most), names already taken, new circles joining the creator's list, updates by kind with their rights
 * (information by the owner or an admin; topics, identities and level names by the owner only), logo
 * changes counted per year, the fund activities of one circle, the topic catalogue with its types, search
 * and creation, the circles' topics with their order and activity marks, identities with a yearly count,
 * and level names with their counts, member threshold and a random set.
 */
export function registerCircleManageHandlers(backend: SimBackend): void {
  const data = () => backend.slice("circle_manage", seed);
  // The circle detail pages show the identities and level names edited here: for the circles that area
  // holds, its own records are the ones changed.
  const detail = () => backend.slice("circle_detail", detailSeed);
  // Undefined for circles the detail slice does not hold, such as newly created ones; callers then
  // fall back to the state in own().
  const detailOf = (id: number): DetailCircle | undefined =>
    (detail().circles as unknown as Record<string, DetailCircle | undefined>)[String(id)];
  // Keyed by circle id and filled lazily. The two counters start at 0 and are raised above the
  // existing ids when something is created.
  const own = () =>
    backend.slice("circle_manage_state", {
      identities: {} as Record<string, DetailCircle["identities"]>,
      levelNames: {} as Record<string, DetailCircle["levelNames"]>,
      nextCircleId: 0,
      nextTopicId: 0,
    });

  const circleOf = (s: SampleData, id: number) =>
    s.circles.find((c) => c.circleId === id) as CircleRecord | undefined;
  // Ownership is read from the circle itself and beats any entry in the roles list. With roles
  // [[12, 2]], user 12 gets 2 and an unlisted user gets 0, unless one of them is the owner.
  const roleOf = (s: SampleData, circleId: number, uid: number): number => {
    const c = circleOf(s, circleId);
    if (c?.ownerUid === uid) return ROLE_OWNER;
    return detailOf(circleId)?.roles.find(([u]) => u === uid)?.[1] ?? 0;
  };
  // Rights are judged for the backend's current caller, not for a user named in the request.
  const isOwner = (s: SampleData, circleId: number) => roleOf(s, circleId, backend.callerUid) === ROLE_OWNER;
  const canManage = (s: SampleData, circleId: number) =>
    [ROLE_OWNER, ROLE_ADMIN].includes(roleOf(s, circleId, backend.callerUid));
  const refused = (rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg }) });

  // ---- creation ----

  reply(
    backend,
    PacketType.CMD_QV_CreateCircleCheckReq,
    bbs.QV_CreateCircleCheckReqSchema,
    bbs.QV_CreateCircleCheckRspSchema,
    (_req, s) => {
      const { deniedUids, limit } = data().createCheck;
      const owned = s.circles.filter((c) => c.ownerUid === backend.callerUid).length;
      // With a limit of 5, a caller who owns 4 circles may create another and one who owns 5 may
      // not.
      return {
        isCond: !deniedUids.includes(backend.callerUid) && owned < limit,
        currentCircleNum: owned,
        createCircleLimit: limit,
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetCircleByNameReq,
    bbs.QV_GetCircleByNameReqSchema,
    bbs.QV_GetCircleByNameRspSchema,
    (req, s) => {
      const name = req.circleName.trim();
      // The empty name is excluded from partial matching because every string includes it, which
      // would return all circles.
      const found = s.circles.filter((c) =>
        req.isCompleteMatch ? c.circleName === name : name !== "" && c.circleName.includes(name),
      );
      return { circleInfoList: found.map((c) => record(QV_CircleInfoSchema, c)) };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_CreateCircleReq,
    bbs.QV_CreateCircleReqSchema,
    bbs.QV_CreateCircleRspSchema,
    (req, s) => {
      const name = req.circleName.trim();
      const { deniedUids, limit } = data().createCheck;
      // The conditions of the creation check are tested again here, so the outcome does not depend
      // on that request having been sent first.
      if (deniedUids.includes(backend.callerUid)) return refused("你暂不满足创圈条件");
      if (s.circles.filter((c) => c.ownerUid === backend.callerUid).length >= limit)
        return refused(`最多只能创建${limit}个圈子`);
      // Measured after trimming, so surrounding spaces do not help a one-character name reach the
      // minimum of 2.
      if (name.length < 2 || name.length > 15) return refused("圈子名称需为2-15个字");
      if (s.circles.some((c) => c.circleName === name)) return refused("该圈子已存在");
      if (req.iconUrl.trim() === "") return refused("请设置封面");
      const state = own();
      // Takes the higher of the last id issued and the ids in use, then adds one. Circles 3 and 8
      // with the counter at 0 give 9, and the next creation gives 10. Keeping the counter means an
      // issued id is not reused even if its circle disappears.
      state.nextCircleId = Math.max(state.nextCircleId, ...s.circles.map((c) => c.circleId)) + 1;
      const circleId = state.nextCircleId;
      const uid = backend.callerUid;
      // The first circle serves as a template, so a field not overridden below keeps that circle's
      // value; a field that must start fresh has to be listed here. The deep clone keeps nested
      // arrays and objects from being shared between the two circles.
      const circle: CircleRecord = {
        ...structuredClone(s.circles[0]),
        circleId,
        circleName: name,
        introduction: "",
        notice: "",
        noticeMtime: 0,
        iconUrl: req.iconUrl,
        memberNum: 1,
        slogNum: 0,
        ownerUid: uid,
        createUid: uid,
        hasOwner: true,
        isPublic: req.isPublic,
        isHot: false,
        ctime: Math.floor(Date.now() / 1000),
        circleTypesIdList: [],
        circleTypesWeightList: [],
        urlModifyNum: 0,
      };
      s.circles.push(circle);
      // The circle and the creator's membership are stored separately; without this step the
      // creator would own the circle but not have it in the joined list.
      joinedCircleIdsOf(backend, uid).push(circleId);
      return { circleId };
    },
  );

  // ---- information updates ----

  reply(
    backend,
    PacketType.CMD_QV_UpdateCircleInfoReq,
    bbs.QV_UpdateCircleInfoReqSchema,
    bbs.QV_UpdateCircleInfoRspSchema,
    (req, s) => {
      const c = circleOf(s, req.circleId);
      if (!c) return refused("圈子不存在");
      if (!canManage(s, req.circleId)) return refused("只有圈主和管理员可以修改圈子信息");
      // Kind 1 is the introduction, 2 the notice and 3 the cover. The whole list is checked before
      // any field is written, so a refused cover does not leave a changed notice behind.
      for (const type of req.typeList) {
        if (type === 1 && req.profile.length > 40) return refused("简介最多40个字");
        if (type === 2 && req.notice.length > 300) return refused("公告最多300个字");
        if (type === 3) {
          if (req.icon.trim() === "") return refused("请上传封面");
          // With 2 changes allowed per year, counts of 0 and 1 pass and 2 is refused.
          if (c.urlModifyNum >= data().logoChangesPerYear) return refused("本年度更换封面次数已用完");
        }
      }
      // Like the real server, every field of the request is applied, whatever its kind.
      c.introduction = req.profile;
      // Must run before the notice is overwritten, otherwise the two would always be equal and the
      // time would never move. Saving the same text keeps the old time.
      if (c.notice !== req.notice) c.noticeMtime = Math.floor(Date.now() / 1000);
      c.notice = req.notice;
      c.isPublic = req.isPublic;
      // The cover is written only when kind 3 is listed, and this uses up one change even if the
      // address is the same as before.
      if (req.typeList.includes(3)) {
        c.iconUrl = req.icon;
        c.urlModifyNum = c.urlModifyNum + 1;
      }
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetMcActListReq,
    mcact.QV_GetMcActListReqSchema,
    mcact.QV_GetMcActListRspSchema,
    (req) => ({
      activityIdList: (data().fundActivities as Record<string, number[]>)[String(req.circleId)] ?? [],
    }),
  );

  // ---- topics ----

  const circleTopics = (s: SampleData, circleId: number): CircleTopicRecord[] => {
    const all = s.circleTopics as unknown as Record<string, CircleTopicRecord[]>;
    // The new empty list is stored, not just returned, so that topics pushed by a caller remain in
    // the state.
    all[String(circleId)] ??= [];
    return all[String(circleId)];
  };
  // Merges the catalogue slice with topics that appear only in circles' lists, one per id. Where
  // both hold an id, the slice's record is used. The array is rebuilt on each call, so adding to
  // it would not add a topic.
  const catalogue = (s: SampleData): TopicRecord[] => {
    const seen = new Map<number, TopicRecord>();
    for (const t of data().topics as TopicRecord[]) seen.set(t.topicId, t);
    for (const list of Object.values(s.circleTopics as unknown as Record<string, CircleTopicRecord[]>))
      for (const t of list) if (!seen.has(t.topicInfo.topicId)) seen.set(t.topicInfo.topicId, t.topicInfo);
    return [...seen.values()];
  };
  const topic = (t: TopicRecord) => record(QV_BbsTopicSchema, t);
  /** The topic ids of a request on the owner's circle, or the refusal. */
  const ownersTopics = (s: SampleData, circleId: number) =>
    !circleOf(s, circleId)
      ? refused("圈子不存在")
      : !isOwner(s, circleId)
        ? refused("只有圈主可以管理话题")
        : null;

  reply(
    backend,
    PacketType.CMD_QV_GetBbsTopicTypeListReq,
    bbs.QV_GetBbsTopicTypeListReqSchema,
    bbs.QV_GetBbsTopicTypeListRspSchema,
    () => ({
      bbsTopicTypeList: data().topicTypes.map((t) => record(QV_BbsTopicTypeSchema, t)),
      isAllEnd: true,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetBbsTopicListByTypeReq,
    bbs.QV_GetBbsTopicListByTypeReqSchema,
    bbs.QV_GetBbsTopicListByTypeRspSchema,
    (req, s) => {
      const all = catalogue(s);
      const list =
        req.type === 1
          ? all.filter((t) => (t as { isHotTopic?: boolean }).isHotTopic)
          : all.filter((t) => t.bbsTopicTypeId === req.topicTypeId);
      return { bbsTopicList: list.map(topic), isAllEnd: true };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_SearchBbsTopicByNameReq,
    bbs.QV_SearchBbsTopicByNameReqSchema,
    bbs.QV_SearchBbsTopicByNameRspSchema,
    (req, s) => {
      // A blank search returns nothing; without the test below, the empty text would match every
      // topic.
      const text = req.searchTopic.trim();
      return {
        bbsTopicList:
          text === ""
            ? []
            : catalogue(s)
                .filter((t) => t.topicName.includes(text))
                .map(topic),
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_CreateBbsTopicReq,
    bbs.QV_CreateBbsTopicReqSchema,
    bbs.QV_CreateBbsTopicRspSchema,
    (req, s) => {
      const name = req.addTopic.trim();
      if (name === "") return refused("话题名称不能为空");
      if (name.length > 15) return refused("话题字数不能超过15字");
      // The comparison covers topics found only in circles too, is exact, and distinguishes upper
      // and lower case.
      if (catalogue(s).some((t) => t.topicName === name)) return refused("话题已存在");
      const state = own();
      // Same scheme as for circle ids: the highest of the counter and the known topic ids, plus
      // one.
      state.nextTopicId = Math.max(state.nextTopicId, ...catalogue(s).map((t) => t.topicId)) + 1;
      const created: TopicRecord = {
        topicId: state.nextTopicId,
        topicName: name,
        topicImg: "images/sim/post_5.webp",
      };
      // Pushed into the slice's own array, where the next catalogue call finds it. The topic is
      // not attached to a circle; that takes a separate add request.
      (data().topics as TopicRecord[]).push(created);
      return { topicId: created.topicId };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_AddBbsTopicToCircleReq,
    bbs.QV_AddBbsTopicToCircleReqSchema,
    bbs.QV_AddBbsTopicToCircleRspSchema,
    (req, s) => {
      // Null means the caller may go on; anything else is the finished refusal to send back.
      const no = ownersTopics(s, req.circleId);
      if (no) return no;
      const list = circleTopics(s, req.circleId);
      const known = catalogue(s);
      // Topics the circle already has are skipped silently and do not count towards the limit, so
      // repeating an add request changes nothing.
      const added = req.topicIdList.filter((id) => !list.some((t) => t.topicInfo.topicId === id));
      if (added.some((id) => !known.some((t) => t.topicId === id))) return refused("话题不存在");
      // All or nothing: with 49 topics present, a request for two new ones makes 51 and is refused
      // without adding either.
      if (list.length + added.length > MAX_CIRCLE_TOPICS) return refused("可添加话题的数量已满哦~");
      for (const id of added) {
        const info = known.find((t) => t.topicId === id) as TopicRecord;
        // The length is read before the push, so a topic added to a list of three gets showSeq 3.
        // The clone keeps the circle's copy separate from the catalogue record.
        list.push({ topicInfo: structuredClone(info), showSeq: list.length, type: 0, totalNum: 0 });
      }
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_DelBbsTopicToCircleReq,
    bbs.QV_DelBbsTopicToCircleReqSchema,
    bbs.QV_DelBbsTopicToCircleRspSchema,
    (req, s) => {
      const no = ownersTopics(s, req.circleId);
      if (no) return no;
      const list = circleTopics(s, req.circleId);
      const kept = list.filter((t) => !req.topicIdList.includes(t.topicInfo.topicId));
      // The list is emptied and refilled in place because it is the stored array; assigning a new
      // array to the variable would leave the state unchanged. Ids the circle does not have are
      // ignored.
      list.splice(0, list.length, ...kept);
      return {};
    },
  );
  // Shared by the requests that set and clear the activity mark, which is type 1 on a circle's
  // topic; cleared topics go back to 0.
  const markActivity = (circleId: number, ids: readonly number[], on: boolean, s: SampleData) => {
    const no = ownersTopics(s, circleId);
    if (no) return no;
    const list = circleTopics(s, circleId);
    if (on) {
      // The limit applies to the union of marked and requested ids, so marking a topic again costs
      // nothing. With 9 marked and a request for one of them plus one new topic, the size is 10
      // and passes. Clearing cannot exceed the limit and skips this.
      const marked = new Set(list.filter((t) => t.type === 1).map((t) => t.topicInfo.topicId));
      for (const id of ids) marked.add(id);
      if (marked.size > MAX_ACTIVITY_TOPICS) return refused("最多设置10条活动话题");
    }
    for (const t of list) if (ids.includes(t.topicInfo.topicId)) t.type = on ? 1 : 0;
    return {};
  };
  reply(
    backend,
    PacketType.CMD_QV_SetCircleRecommendTopicReq,
    bbs.QV_SetCircleRecommendTopicReqSchema,
    bbs.QV_SetCircleRecommendTopicRspSchema,
    (req, s) => markActivity(req.circleId, req.topicIdList, true, s),
  );
  reply(
    backend,
    PacketType.CMD_QV_CancleCircleRecommendTopicReq,
    bbs.QV_CancleCircleRecommendTopicReqSchema,
    bbs.QV_CancleCircleRecommendTopicRspSchema,
    (req, s) => markActivity(req.circleId, req.topicIdList, false, s),
  );
  reply(
    backend,
    PacketType.CMD_QV_AdjustCircleTopicSeqReq,
    bbs.QV_AdjustCircleTopicSeqReqSchema,
    bbs.QV_AdjustCircleTopicSeqRspSchema,
    (req, s) => {
      const no = ownersTopics(s, req.circleId);
      if (no) return no;
      const list = circleTopics(s, req.circleId);
      for (const t of list) {
        // Topics missing from the map keep their present position number.
        const seq = req.topicSeqMap[t.topicInfo.topicId];
        if (seq !== undefined) t.showSeq = seq;
      }
      // Sorts the stored array itself, and ties keep their former order. For A, B, C at 0, 1, 2
      // and a map setting C to 0, the result is A, C, B.
      list.sort((a, b) => a.showSeq - b.showSeq);
      return {};
    },
  );

  // ---- manager identities ----

  const identitiesOf = (circleId: number) => {
    // Gives the live array, which the update request edits in place. For a circle without a detail
    // record the defaults are cloned on first access, even by a read, so later edits do not reach
    // the defaults or other circles.
    const d = detailOf(circleId);
    if (d) return d.identities;
    const state = own();
    state.identities[String(circleId)] ??= structuredClone(data().defaultIdentities);
    return state.identities[String(circleId)];
  };
  const identityTimes = () => data().identityTimes as { timesAll: number; used: Record<string, number> };

  reply(
    backend,
    PacketType.CMD_QV_GetCircleRoleIdentityReq,
    bbs.QV_GetCircleRoleIdentityReqSchema,
    bbs.QV_GetCircleRoleIdentityRspSchema,
    (req, s) =>
      circleOf(s, req.circleId)
        ? {
            identityList: identitiesOf(req.circleId).map((i) =>
              record(bbs.QV_CircleRoleIdentitySchema, { ...i, circleId: req.circleId }),
            ),
          }
        : refused("圈子不存在"),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetIdentityUpdateTimesReq,
    bbs.QV_GetIdentityUpdateTimesReqSchema,
    bbs.QV_GetIdentityUpdateTimesRspSchema,
    (req) => ({
      timesAll: identityTimes().timesAll,
      timesUsed: identityTimes().used[String(req.circleId)] ?? 0,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_UpdateCircleRoleIdentityReq,
    bbs.QV_UpdateCircleRoleIdentityReqSchema,
    bbs.QV_UpdateCircleRoleIdentityRspSchema,
    (req, s) => {
      // The request carries the circle id on each identity, so they must all agree. An empty list
      // has no circle id and is refused by the same test.
      const circleIds = [...new Set(req.identityList.map((i) => i.circleId))];
      if (circleIds.length !== 1) return refused("身份不属于同一个圈子");
      const [circleId] = circleIds;
      if (!circleOf(s, circleId)) return refused("圈子不存在");
      if (!isOwner(s, circleId)) return refused("只有圈主可以修改管理身份");
      const times = identityTimes();
      const used = times.used[String(circleId)] ?? 0;
      if (used >= times.timesAll) return refused("本年度修改次数已用完");
      const current = identitiesOf(circleId);
      // The whole list is validated first, so one bad entry keeps the others from being applied.
      // Length is taken from the untrimmed name, so spaces count towards the five.
      for (const i of req.identityList) {
        if (!current.some((c) => c.identityId === i.identityId)) return refused("身份不存在");
        if (i.identity.trim() === "" || i.identity.length > 5) return refused("身份名称需为1-5个字");
        if (i.duty.length > 25) return refused("身份职责最多25个字");
      }
      for (const i of req.identityList) {
        const c = current.find((x) => x.identityId === i.identityId);
        // Copies into the stored record, keeping its id and making the change visible to whoever
        // reads that record.
        if (c) Object.assign(c, { identity: i.identity, duty: i.duty });
      }
      // One accepted request uses one change, however many identities it contains.
      times.used[String(circleId)] = used + 1;
      return {};
    },
  );

  // ---- level nameplate names ----

  const levels = () =>
    data().levelNames as {
      /**
       * The cap on changes is the same for all circles, while modifyNum holds the changes already
       * made by each circle and needMemNum the member thresholds that differ from the default.
       */
      totalNum: number;
      modifyNum: Record<string, number>;
      needMemNum: Record<string, number>;
      defaultNeedMemNum: number;
      defaultNames: DetailCircle["levelNames"];
      randomPool: string[];
    };
  const levelNamesOf = (circleId: number) => {
    // Works like identitiesOf: the detail record if there is one, otherwise a stored clone of the
    // default names, returned live.
    const d = detailOf(circleId);
    if (d) return d.levelNames;
    const state = own();
    state.levelNames[String(circleId)] ??= structuredClone(levels().defaultNames);
    return state.levelNames[String(circleId)];
  };
  // Uses ?? so that a threshold of 0 set for a circle is kept and means no requirement, instead of
  // falling through to the default.
  const needMem = (circleId: number) => levels().needMemNum[String(circleId)] ?? levels().defaultNeedMemNum;

  reply(
    backend,
    PacketType.CMD_QV_GetCircleLevelNameInfoReq,
    bbs.QV_GetCircleLevelNameInfoReqSchema,
    bbs.QV_GetCircleLevelNameInfoRspSchema,
    (req, s) =>
      circleOf(s, req.circleId)
        ? {
            nameInfoList: levelNamesOf(req.circleId).map((n) => record(bbs.QV_CircleLevleNameInfoSchema, n)),
            modifyNum: levels().modifyNum[String(req.circleId)] ?? 0,
            totalNum: levels().totalNum,
            needMemNum: needMem(req.circleId),
          }
        : refused("圈子不存在"),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetRandCircleLevelNameReq,
    bbs.QV_GetRandCircleLevelNameReqSchema,
    bbs.QV_GetRandCircleLevelNameRspSchema,
    (req, s) => {
      if (!circleOf(s, req.circleId)) return refused("圈子不存在");
      // Copied because the shuffle swaps elements in place and would otherwise reorder the stored
      // pool.
      const pool = [...levels().randomPool];
      // A Fisher-Yates shuffle: each position from the last down to 1 swaps with a random one at
      // or below it, which makes all orders equally likely.
      for (let i = pool.length - 1; i > 0; i--) {
        const j = Math.floor(Math.random() * (i + 1));
        [pool[i], pool[j]] = [pool[j], pool[i]];
      }
      return {
        nameInfoList: levelNamesOf(req.circleId).map((n, i) =>
          record(bbs.QV_CircleLevleNameInfoSchema, { ...n, name: pool[i % pool.length] }),
        ),
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_SetCircleLevelNameInfoReq,
    bbs.QV_SetCircleLevelNameInfoReqSchema,
    bbs.QV_SetCircleLevelNameInfoRspSchema,
    (req, s) => {
      const c = circleOf(s, req.circleId);
      if (!c) return refused("圈子不存在");
      if (!isOwner(s, req.circleId)) return refused("只有圈主可以修改铭牌称号");
      const need = needMem(req.circleId);
      // With a threshold of 100, a circle of 99 members is refused and one of 100 passes.
      if (need > 0 && c.memberNum < need) return refused(`圈子人数达到${need}才能修改称号`);
      const used = levels().modifyNum[String(req.circleId)] ?? 0;
      if (used >= levels().totalNum) return refused("修改次数已用完");
      const current = levelNamesOf(req.circleId);
      for (const n of req.nameInfoList) {
        if (!current.some((x) => x.id === n.id)) return refused("铭牌不存在");
        if (!LEVEL_NAME_PATTERN.test(n.name)) return refused("铭牌称号需为1-4个字，不能有空格和符号");
      }
      // Builds the full set of names as it would be after the change, with levels not in the
      // request keeping theirs. Renaming the second of A, B, C to A gives A, A, C, which has 2
      // distinct names out of 3 and is refused. Swapping A and B in one request passes, because
      // only the final set is compared.
      const after = current.map((x) => req.nameInfoList.find((n) => n.id === x.id)?.name ?? x.name);
      if (new Set(after).size !== after.length) return refused("铭牌称号不能重复");
      // Index i refers to the same level in both arrays because after was mapped from current.
      // Writing into the existing objects updates the stored names.
      current.forEach((x, i) => {
        x.name = after[i];
      });
      // Counted once per accepted request and only after the names are written, so refusals do not
      // use up a change.
      levels().modifyNum[String(req.circleId)] = used + 1;
      return {};
    },
  );
}
