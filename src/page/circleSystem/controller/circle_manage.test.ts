// @vitest-environment jsdom
// Circle creation and management against the simulated host and backend: the create rules and their order,
// the management page's loading, logo and updates, the topic dialogs, the manager identities and the level
// nameplate names.
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Get } from "../../../base/controller_registry";
import { SelectTopic } from "../../../bean/op/ov_events";
import { ChannelNames } from "../../../channels/channel_names";
import { CommonActionSheet, type CommonBottomAction } from "../../../common_widget/common_action_sheet";
import { CommonAlert, type CommonAlertActionProps } from "../../../common_widget/common_alert";
import { QV_CircleLevleNameInfoSchema, QV_UpdateCircleInfoReqSchema } from "../../../pb/qv_bbs_pb";
import { QV_BbsTopicSchema } from "../../../pb/qv_common_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { setUncaughtErrorSink } from "../../../platform/method_channel";
import { OVBus } from "../../../platform/ov_bus";
import { SystemUtils } from "../../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { CircleManagerStatusController } from "./circle_manager_status_controller";
import { CircleTopicManageDialogPageController } from "./circle_topic_manage_dialog_controller";
import { CreateSocialCircleController } from "./create_social_circle_controller";
import { ManageCircleController, manageCircleTag } from "./manage_circle_controller";
import { SelectTopicDialogPageController } from "./select_topic_dialog_controller";

/**
 * Exercises the circle controllers without their views: each test sets up backend state or host
 * answers, loads a controller, calls what a tap or a key would call, then reads the controller's
 * fields, the toasts, the recorded requests and the backend's state. Dialogs and action sheets are
 * replaced by recorders, so a flow that waits for a choice goes on only when the test presses a
 * recorded action. Backend state has to be written before the controller loads. Work that a
 * controller starts without returning its promise is let finish with `drain` before the result is
 * read.
 */
let world: SimWorld;
/**
 * What the replaced dialogs were asked to show, in order. The tests confirm through `actions[1]`,
 * the second button.
 */
let alerts: { title: string | undefined; actions: CommonAlertActionProps[]; content?: string }[];
let sheets: CommonBottomAction[][];

const OWNED = 1004; // 猫咪星球, owned by the signed-in user (100001)
const OTHERS = 1001; // 深夜电台, owned by 100003

beforeEach(async () => {
  world = await bootSimWorld();
  alerts = [];
  sheets = [];
  vi.spyOn(CommonAlert, "show").mockImplementation(async (actions, _c, title, options) => {
    alerts.push({ title, actions, content: options?.content });
  });
  vi.spyOn(CommonActionSheet, "show").mockImplementation((actions) => void sheets.push(actions));
});
// Runs after a failed test too, so fake timers or registered controllers left by one test do not
// reach the next.
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The requests of one command, decoded. */
function sentUpdates() {
  // Gives only the number of update requests received so far. Tests that look at the contents use
  // `recordUpdates` instead.
  return world.backend.received
    .map((r, i) => ({ r, i }))
    .filter(({ r }) => r.command === PacketType.CMD_QV_UpdateCircleInfoReq).length;
}
const updateRequests: ReturnType<typeof fromBinary<typeof QV_UpdateCircleInfoReqSchema>>[] = [];
beforeEach(() => {
  // Emptied in place, since the array is a constant shared by the whole file and the recorder
  // pushes into that same array.
  updateRequests.length = 0;
});
/**
 * Puts a recorder in front of the current handler and still hands the bytes on, so the simulated
 * server applies or refuses the update as usual. Updates sent before this call are not recorded.
 */
function recordUpdates(): void {
  const before = world.backend.handlerOf(PacketType.CMD_QV_UpdateCircleInfoReq)!;
  world.backend.register(PacketType.CMD_QV_UpdateCircleInfoReq, (bytes, b) => {
    updateRequests.push(fromBinary(QV_UpdateCircleInfoReqSchema, bytes));
    return before(bytes, b);
  });
}
/**
 * Finds the backend's own record, not a copy. Writing to it before a load sets the scene, and
 * reading it after a save shows what the server kept.
 */
const circle = (id: number) => world.backend.state.circles.find((c) => c.circleId === id)!;
const tap = (a: CommonAlertActionProps) => a.onPressed?.();

describe("creating a circle", () => {
  // Counted in characters as the field's limit counts them, so a name the field takes is never refused.
  it.each([
    ["a", 1, true],
    ["ab", 2, false],
    ["十五个字的名字十五个字的名字十", 15, false],
    ["十六个字的名字十六个字的名字十六", 16, true],
    ["نادي القراءة", 12, false],
    ["🌙", 1, true],
    ["😀".repeat(8), 8, false],
    ["👍🏽".repeat(15), 15, false],
  ])("counts %j as %i characters, invalid: %s", (name, length, invalid) => {
    // From 2 to 15 characters are valid, both ends included. The last row shows why UTF-16 length
    // will not do: each thumb with a skin tone takes four units, so 15 of them make 60 units and
    // still count as 15.
    const c = new CreateSocialCircleController(null);
    c.onNameChanged(name);
    expect([c.nameLength, c.nameInvalid, c.nameEmpty]).toEqual([length, invalid, false]);
  });

  it("offers to create after a lost name lookup, and keeps the input without a crash after a lost create", async () => {
    const crashes = vi.fn();
    setUncaughtErrorSink(crashes);
    // Registered before the assertions, so the sink is put back even if one of them fails.
    onTestFinished(() => setUncaughtErrorSink((e) => reportError(e)));
    const c = new CreateSocialCircleController(null);
    c.coverPath = "/images/kong_default.webp";
    c.onNameChanged("断线的圈");
    // A lost lookup does not block the user: the flow goes on to the question whether to create,
    // as it would for a free name.
    world.failRequest(PacketType.CMD_QV_GetCircleByNameReq);
    await c.onCreate("断线的圈");
    expect(alerts.map((a) => a.title)).toEqual(["是否创建圈子?"]);
    world.failRequest(PacketType.CMD_QV_CreateCircleReq);
    const count = world.backend.state.circles.length;
    // The press starts the creation without giving the test a promise to await, hence the drain
    // before the count, the toast and the kept input are checked.
    tap(alerts[0].actions[1]);
    await drain();
    expect(world.backend.state.circles).toHaveLength(count);
    expect(world.toasts).toEqual(["网络异常，请稍后重试"]);
    expect([c.circleName, c.coverPath]).toEqual(["断线的圈", "/images/kong_default.webp"]);
    expect(crashes).not.toHaveBeenCalled();
  });

  // Clearing the field raises the empty flag and leaves the invalid one as it was, so the two can
  // be true together.
  it("keeps an invalid name flagged after the field is cleared", () => {
    const c = new CreateSocialCircleController(null);
    c.onNameChanged("a");
    c.onNameChanged("");
    expect([c.nameInvalid, c.nameEmpty]).toEqual([true, true]);
  });

  it("checks the length, then the cover, then a blank name, before any lookup", async () => {
    const c = new CreateSocialCircleController(null);
    c.onNameChanged("a");
    // Each call gets one step further. "a" fails on length; two spaces have a valid length of 2
    // but no cover is set; with a cover the blank name still stops the flow, this time without a
    // toast, and no lookup is sent.
    await c.onCreate("a");
    c.onNameChanged("  ");
    await c.onCreate("  ");
    c.coverPath = "/images/kong_default.webp";
    await c.onCreate("  ");
    expect(world.toasts).toEqual(["字数限制2-15字哦~", "请设置封面"]);
    expect(c.nameInvalid).toBe(true);
    expect(alerts).toEqual([]);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetCircleByNameReq);
  });

  it("starts one name check 500 ms after the last of five taps", async () => {
    vi.useFakeTimers();
    const c = new CreateSocialCircleController(null);
    c.coverPath = "/images/kong_default.webp";
    c.onNameChanged("猫咪星球");
    // The taps fall at 0, 100, 200, 300 and 400 ms and the loop leaves the clock at 500. A timer
    // kept from the first tap would have fired by then, so the missing lookup shows that each tap
    // restarts the wait. The last one is due at 900, which the next 400 ms reach.
    for (let i = 0; i < 5; i++) {
      c.tapCreate(() => "猫咪星球");
      vi.advanceTimersByTime(100);
    }
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetCircleByNameReq);
    vi.advanceTimersByTime(400);
    // Lets the promise work begun by the timer callback run before the real timers come back.
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    await drain();
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_GetCircleByNameReq)).toHaveLength(1);
    expect(alerts.map((a) => a.title)).toEqual(["该圈子已存在，不能再创建哦~"]);
    // For a name already taken, the second button leads to the existing circle, here 1004, instead
    // of creating one.
    tap(alerts[0].actions[1]);
    await drain();
    expect(world.calls(ChannelNames.utils).at(-1)?.args.get("url")).toBe(
      "nivora://circle_detail?circleId=1004&wherefrom=102",
    );
  });

  it("uploads the cover, creates the circle with the trimmed name and opens its detail", async () => {
    const c = new CreateSocialCircleController(null);
    await c.checkCreateCircleStatus();
    expect([c.isChecking, c.isNoAuth, c.createCircleLimit]).toEqual([false, false, 5]);
    c.coverPath = "/images/kong_default.webp";
    // Turning verification on is the reverse of a public circle, which is why the created circle
    // is expected with `isPublic` false.
    c.toggleNeedVerify();
    c.onNameChanged(" 🌙 月光 ");
    await c.onCreate(" 🌙 月光 ");
    expect(alerts.map((a) => a.title)).toEqual(["是否创建圈子?"]);
    tap(alerts[0].actions[1]);
    await drain();
    // The new circle is the last in the backend's list. Its name has lost the outer spaces, while
    // the one after the moon stays.
    const made = world.backend.state.circles.at(-1)!;
    expect([made.circleName, made.isPublic, made.ownerUid]).toEqual(["🌙 月光", false, 100001]);
    expect(made.iconUrl).toMatch(/^http:.*\/images\/kong_default\.webp$/);
    expect(world.backend.state.joinedCircleIds.at(-1)).toBe(made.circleId);
    expect(world.toasts).toContain("创建成功");
    expect(world.calls(ChannelNames.circle).map((x) => x.method)).toContain("createCircleSuccess");
    expect(world.calls(ChannelNames.utils).at(-1)?.args.get("url")).toBe(
      `nivora://circle_detail?circleId=${made.circleId}&wherefrom=102`,
    );
  });

  it("shows the no-permission view to a user who may not create, and the form after a refused check", async () => {
    // Changes who the backend takes the signed-in user to be, and has to come before the
    // permission check.
    world.backend.state.currentUser.uid = 100002;
    const denied = new CreateSocialCircleController(null);
    await denied.checkCreateCircleStatus();
    expect(denied.isNoAuth).toBe(true);
    // A refused check is not read as a denial: the form stays open with the limit of 5.
    world.refuse(PacketType.CMD_QV_CreateCircleCheckReq);
    const refused = new CreateSocialCircleController(null);
    await refused.checkCreateCircleStatus();
    expect([refused.isNoAuth, refused.createCircleLimit, refused.isChecking]).toEqual([false, 5, false]);
  });

  it("keeps the input when the server refuses the creation or the upload gives no URL", async () => {
    // An empty answer from the upload ends the creation before its request, so no circle can be
    // made without a cover URL.
    world.answer(ChannelNames.utils, "uploadImage", () => "");
    const c = new CreateSocialCircleController(null);
    c.coverPath = "/images/kong_default.webp";
    c.circleName = "新圈子";
    await c.createCircle();
    expect(world.commands()).not.toContain(PacketType.CMD_QV_CreateCircleReq);
    world.answer(ChannelNames.utils, "uploadImage", () => "circle_icon/x.webp");
    // This name already belongs to circle 1001. The upload now gives a URL, so it is the server
    // that turns the creation down, and the unchanged count shows it.
    c.circleName = "深夜电台";
    const count = world.backend.state.circles.length;
    await c.createCircle();
    expect(world.backend.state.circles).toHaveLength(count);
    expect(world.toasts).not.toContain("创建成功");
  });
});

describe("managing a circle", () => {
  // Registers and loads a management controller. The yearly logo limit comes from the host, so its
  // answer is set before the load; what remains is that limit less the circle's `urlModifyNum`.
  async function loaded(id = OWNED, limit = 3): Promise<ManageCircleController> {
    world.answer(ChannelNames.metaData, "getCanModifyCircleIconNum", () => limit);
    const c = ManageCircleController.register(id);
    await c.getCircleInfo(null);
    return c;
  }

  it("loads the owner's circle with its fund and the yearly logo count", async () => {
    // One change used out of the limit of 3 leaves the 2 expected below.
    circle(OWNED).urlModifyNum = 1;
    const c = await loaded();
    expect([c.circleName, c.isOwner, c.hasFundActivity, c.ownerNickName, c.logoChangeRemain]).toEqual([
      "猫咪星球",
      true,
      true,
      "星河漫游者",
      2,
    ]);
    // Controllers are registered under a tag made from the circle's id, so a later page finds the
    // same instance.
    expect(Get.find(ManageCircleController, manageCircleTag(OWNED))).toBe(c);
  });

  it("shows another owner's avatar and name and no fund row", async () => {
    const c = await loaded(OTHERS);
    expect([c.isOwner, c.hasFundActivity, c.ownerNickName]).toEqual([false, false, "夜航的猫"]);
  });

  it("refuses the picker when the year's changes are used up, and allows the last one", async () => {
    // With 3 of 3 used nothing remains, and the picker is refused before a sheet is opened.
    circle(OWNED).urlModifyNum = 3;
    const used = await loaded();
    used.showImgDialog(null);
    expect(world.toasts).toEqual(["本年度更换封面次数用完了o(╥﹏╥)o"]);
    expect(sheets).toHaveLength(0);

    // With 2 of 3 used one change remains. The refused attempt recorded no sheet, so the first one
    // recorded belongs to this controller.
    circle(OWNED).urlModifyNum = 2;
    const c = await loaded();
    c.showImgDialog(null);
    expect(sheets[0].map((a) => a.title)).toEqual(["拍照", "从手机相册选择", "取消"]);
    // Picking only stages the image and asks for confirmation. `changeLogo` is the step that
    // uploads it and uses up a change.
    await c.openGallery();
    expect(c.showLogoConfirm).toBe(true);
    expect(c.shownLogo).toEqual({ kind: "file", path: c.pickedLogoPath });
    await c.changeLogo(null);
    expect([c.showLogoConfirm, c.logoChangeRemain, c.changedLogoPath]).toEqual([false, 0, c.pickedLogoPath]);
    expect(c.shownLogo).toEqual({ kind: "file", path: c.pickedLogoPath });
    // The logo URL kept after the change has no http scheme, and the page goes on showing the
    // picked local file.
    expect(c.logoUrl).not.toMatch(/^https?:/);
    expect(world.toasts.at(-1)).toBe("更换成功");
    c.showImgDialog(null);
    expect(world.toasts.at(-1)).toBe("本年度更换封面次数用完了o(╥﹏╥)o");
  });

  it.each([
    ["android", 1],
    ["ios", 0],
  ] as const)("tells the host of a changed logo on %s %d times", async (os, times) => {
    // Set before the picker is used, because the form of its answer depends on the system: a bare
    // path on ios, a map with `resultPath` on android.
    SystemUtils.setPhoneOS(os);
    // The picker answers in the form of the phone the module runs on.
    world.answer(ChannelNames.imagePicker, "getImage", () =>
      os === "ios" ? "/images/kong_default.webp" : new Map([["resultPath", "/images/kong_default.webp"]]),
    );
    const c = await loaded();
    await c.openGallery();
    await c.changeLogo(null);
    expect(
      world.calls(ChannelNames.circle).filter((x) => x.method === "changeCircleLogoSuccess"),
    ).toHaveLength(times);
  });

  it("sends each flip with the value shown and keeps the server's value after a refusal", async () => {
    recordUpdates();
    const c = await loaded();
    // `needVerify` is the reverse of the server's `isPublic`. The circle starts public, so the
    // first flip sends false and the second true, both under update type 4.
    expect(c.needVerify).toBe(false);
    await c.modifyCircleIsPublic(null);
    expect(c.needVerify).toBe(true);
    await c.modifyCircleIsPublic(null);
    expect(updateRequests.map((r) => [r.typeList, r.isPublic])).toEqual([
      [[4], false],
      [[4], true],
    ]);
    // The refused flip leaves the switch where the server has it, still public, rather than
    // showing the value that was asked for.
    world.refuse(PacketType.CMD_QV_UpdateCircleInfoReq);
    await c.modifyCircleIsPublic(null);
    expect(c.needVerify).toBe(false);
    expect(circle(OWNED).isPublic).toBe(true);
  });

  it("carries the current join setting with every update", async () => {
    recordUpdates();
    // Made private before the load, as the page takes its join setting from the loaded circle. The
    // later edits of text and logo must not open it to the public.
    circle(OWNED).isPublic = false;
    const c = await loaded();
    // One method saves both texts, and this flag picks which: true for the description, false for
    // the notice. Set it before each save.
    c.isEditDesc = true;
    await c.saveDescOrNotice(null, "  猫咪们的家  ");
    c.isEditDesc = false;
    await c.saveDescOrNotice(null, "本周六线上晒猫");
    await c.openGallery();
    await c.changeLogo(null);
    expect(updateRequests.map((r) => [r.typeList[0], r.isPublic])).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
    expect(updateRequests[1].profile).toBe("猫咪们的家");
    expect(circle(OWNED).isPublic).toBe(false);
    expect([c.circleDesc, c.circleNotice]).toEqual(["猫咪们的家", "本周六线上晒猫"]);
  });

  it("sends no update for a page opened without a circle", async () => {
    // With circle id 0 both calls end quietly: no request, no toast, and the typed description is
    // not taken over.
    const c = ManageCircleController.register(0);
    c.isEditDesc = true;
    await c.saveDescOrNotice(null, "猫咪们的家");
    await c.modifyCircleIsPublic(null);
    expect(sentUpdates()).toBe(0);
    expect([c.circleDesc, world.toasts]).toEqual(["", []]);
  });

  it("refuses an empty text; a refused save still shows what was typed, the server keeping its own", async () => {
    const c = await loaded();
    const before = sentUpdates();
    // The text is trimmed before it is checked, so three spaces count as empty and no request goes
    // out.
    await c.saveDescOrNotice(null, "   ");
    expect(world.toasts).toEqual(["内容不能为空"]);
    expect(sentUpdates()).toBe(before);
    world.refuse(PacketType.CMD_QV_UpdateCircleInfoReq);
    c.isEditDesc = false;
    // Taken before the save, because the refused text replaces it on the controller while the
    // server keeps this one.
    const notice = c.circleNotice;
    await c.saveDescOrNotice(null, " 新公告 ");
    expect([c.circleNotice, circle(OWNED).notice]).toEqual(["新公告", notice]);
    expect(world.toasts).not.toContain("编辑成功");
  });

  it("lets the server refuse a notice past its limit", async () => {
    const c = await loaded();
    c.isEditDesc = false;
    const notice = c.circleNotice;
    // The length is not checked on the page. The refusal shows in the server's unchanged notice
    // and in the missing success toast.
    await c.saveDescOrNotice(null, "长".repeat(301));
    expect(circle(OWNED).notice).toBe(notice);
    expect(world.toasts).not.toContain("编辑成功");
  });

  it("lets the server refuse updates from a member who is neither owner nor admin", async () => {
    const c = await loaded(OTHERS);
    c.isEditDesc = true;
    // The controller does not stop this edit itself, so the proof is the introduction still stored
    // on the backend.
    await c.saveDescOrNotice(null, "改一下");
    expect(circle(OTHERS).introduction).toBe("睡不着的时候，来这里听听别人的故事。");
  });

  it("encodes the logo in the post-blocking link", async () => {
    const c = await loaded();
    // The URL holds an `&` and a `circleId` of its own. Unencoded, they would be read as
    // parameters of the outer link and could name circle 9 in place of the right one.
    c.logoUrl = "https://res.example/a.webp?x=1&circleId=9";
    expect(c.blockSlogLink).toBe(
      `nivora://circle_block_slog?circleId=${OWNED}&img=${encodeURIComponent(c.logoUrl)}`,
    );
  });

  it("registers and loads a controller for a page opened without the management page", async () => {
    // The controller comes back at once while its load is still running, so the name is read after
    // a drain. A second call must give the same instance, not a fresh one.
    const c = ManageCircleController.findOrLoad(OWNED, null);
    await drain();
    expect(c.circleName).toBe("猫咪星球");
    expect(ManageCircleController.findOrLoad(OWNED, null)).toBe(c);
  });

  it("closes a missing circle's page with a message", async () => {
    // The backend has no circle with this id. There is no page to close here, so the message is
    // what gets checked.
    const c = ManageCircleController.register(9999);
    await c.getCircleInfo(null);
    expect(world.toasts).toEqual(["查询的圈子不存在"]);
  });
});

describe("the topic management dialog", () => {
  const topic = (topicId: number, topicName = `话题${topicId}`) =>
    create(QV_BbsTopicSchema, { topicId, topicName });
  // Replaces the circle's topics on the backend, so call it before `dialog`. Ids run from 9000,
  // which lets a test subtract 9000 to get the starting index. The first `activity` topics get
  // type 1, which marks activity topics, and the rest type 2.
  function withTopics(count: number, activity = 0) {
    world.backend.state.circleTopics["1004"] = Array.from({ length: count }, (_, i) => ({
      topicInfo: {
        topicId: 9000 + i,
        topicName: `话题${i}`,
        topicImg: "",
        isShownInBbs: true,
        popularity: 0,
      },
      showSeq: i,
      type: i < activity ? 1 : 2,
      totalNum: 0,
    }));
  }
  async function dialog() {
    const c = new CircleTopicManageDialogPageController(OWNED, null);
    await c.loadCircleTopic();
    return c;
  }

  it.each([
    [49, false],
    [50, true],
  ])("with %d topics the add bar is full: %s", async (count, full) => {
    // The limit is 50 topics: with 49 one more may be added, with 50 the tap only shows the toast.
    withTopics(count);
    const c = await dialog();
    c.tapAdd();
    expect(world.toasts).toEqual(full ? ["可添加话题的数量已满哦~"] : []);
  });

  it.each([
    [9, true],
    [10, false],
  ])("with %d activity topics a new mark is sent: %s", async (marked, sent) => {
    withTopics(12, marked);
    const c = await dialog();
    // Index 11 is the last of the 12 topics and unmarked in both rows. With 9 marked it becomes
    // the tenth; with 10 the request is held back. Either way the set ends at 10.
    await c.setTopicActivity(c.topicList[11]);
    await drain();
    expect(world.commands().includes(PacketType.CMD_QV_SetCircleRecommendTopicReq)).toBe(sent);
    expect(c.activityTopicIds.size).toBe(sent ? 10 : 10);
    expect(world.toasts).toEqual(sent ? [] : ["最多设置10条活动话题"]);
  });

  it("lowers the activity count when an activity topic is removed", async () => {
    withTopics(11, 10);
    const c = await dialog();
    // Removing a marked topic brings 10 down to 9. If its id stayed in the set, the next mark
    // would be refused as the eleventh.
    await c.removeCircleTopic(c.topicList[0]);
    expect(c.activityTopicIds.size).toBe(9);
    await c.setTopicActivity(c.topicList.at(-1)!);
    await drain();
    expect(c.activityTopicIds.size).toBe(10);
  });

  it.each([
    // Moving down, the slot's number is the place in the new order: between the third and the fourth is last.
    ["down between the third and the fourth", 0, 3, [1, 2, 3, 0]],
    ["down between the first and the second", 0, 1, [1, 0, 2, 3]],
    ["down between the second and the third", 1, 2, [0, 2, 1, 3]],
    ["up to the top", 3, 0, [3, 0, 1, 2]],
    ["up between the first and the second", 3, 1, [0, 3, 1, 2]],
    ["below the last", 0, 4, [1, 2, 3, 0]],
    ["below the last, the last itself", 3, 4, [0, 1, 2, 3]],
  ])("moves a topic dropped %s", async (_name, from, to, order) => {
    withTopics(4);
    const c = await dialog();
    // The topic is taken out first and then put in at `to`. From 3 to 1, [0, 1, 2, 3] becomes [0,
    // 1, 2] and then [0, 3, 1, 2]. A target of 4 lies past the three that are left and means last.
    await c.reorderCircleTopicList(from, to);
    expect(c.topicList.map((t) => t.topicId - 9000)).toEqual(order);
    // The backend must hold the same order as the list, so a move made only on the page would fail
    // here.
    const stored = world.backend.state.circleTopics["1004"].map((t) => t.topicInfo.topicId - 9000);
    expect(stored).toEqual(order);
    expect(c.isTopicChanged).toBe(true);
  });

  it("tells the host once on close after a change, never without one", async () => {
    withTopics(2);
    const quiet = await dialog();
    quiet.onSheetClosed();
    // Closed before the second dialog opens; otherwise it would still be listening on the bus when
    // the topic is picked below.
    quiet.onClose();
    const busy = await dialog();
    // A pick arrives over the bus, not by a call on the dialog, and adding the topic is what
    // counts as the change.
    OVBus.getInstance().fire(new SelectTopic(topic(601, "晚安故事")));
    await drain();
    expect(busy.topicList.map((t) => t.topicName)).toContain("晚安故事");
    busy.onSheetClosed();
    // The sheet can report its closing twice. The change has been told by then, so the second
    // report adds no call.
    busy.onSheetClosed();
    await drain();
    expect(world.calls(ChannelNames.circle).filter((x) => x.method === "updateCircleTopicInfo")).toHaveLength(
      1,
    );
    busy.onClose();
    expect([busy.liveTimers, busy.subscriptions.length]).toEqual([0, 0]);
  });

  it("shows the tip once per user, only with topics", async () => {
    withTopics(2);
    const c = await dialog();
    expect(c.showManageTips).toBe(true);
    // Hiding the tip also stores that it was seen, without a promise to await. The dialog opened
    // at the end reads the stored flag when it loads.
    c.hideShowTips();
    await drain();
    expect(await SharePreferencesUtil.getBool(SharePreferencesUtil.ALREADY_SHOW_CIRCLE_MANAGE_TIPS)).toBe(
      true,
    );
    expect((await dialog()).showManageTips).toBe(false);
  });

  it("lets the server refuse topic changes from anyone but the owner", async () => {
    const c = new CircleTopicManageDialogPageController(OTHERS, null);
    await c.loadCircleTopic();
    const count = c.topicList.length;
    // The list and the changed flag move only on an accepted answer, so after this refusal there
    // is nothing to tell the host on close.
    await c.removeCircleTopic(c.topicList[0]);
    expect(c.topicList).toHaveLength(count);
    expect(c.isTopicChanged).toBe(false);
  });
});

describe("the topic selection dialog", () => {
  it("sends one search a second after the last key and heads it with a new-topic entry", async () => {
    // Only these two functions are faked; the rest stay real while the drain below is awaited.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = new SelectTopicDialogPageController(true);
    c.delayLoadSearchResult("晚");
    vi.advanceTimersByTime(600);
    // The second key comes at 600 ms and moves the search to 1600. The clock then stands at 1599,
    // past the 1000 at which the first key would have searched, and the last millisecond sends the
    // one request.
    c.delayLoadSearchResult("晚安");
    vi.advanceTimersByTime(999);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_SearchBbsTopicByNameReq);
    vi.advanceTimersByTime(1);
    await drain();
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_SearchBbsTopicByNameReq)).toHaveLength(1);
    // The entry with id 0 carries the typed text and stands for a topic that does not exist yet.
    // Found topics follow it with their own ids.
    expect(c.searchResultList.map((t) => [t.topicId, t.topicName])).toEqual([
      [0, "晚安"],
      [601, "晚安故事"],
      [602, "晚安打卡"],
    ]);
    // An empty text clears the results at once, without waiting for the delay.
    c.delayLoadSearchResult("");
    expect(c.searchResultList).toEqual([]);
    c.delayLoadSearchResult("晚安故事");
    // Closing also cancels the search still waiting from the key before, which the timer count of
    // 0 proves.
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("offers no new topic when one has exactly the name, and toasts an empty search", async () => {
    const c = new SelectTopicDialogPageController(false);
    // Called directly, the search runs without the typing delay.
    await c.loadSearchResult("晚安故事");
    expect(c.searchResultList.map((t) => t.topicId)).toEqual([601]);
    await c.loadSearchResult("");
    expect(world.toasts).toEqual(["请输入搜索的内容"]);
  });

  it.each([
    ["十五个字十五个字十五个字十五个", true],
    ["十六个字十六个字十六个字十六个字", false],
  ])("creates %j: %s", async (name, made) => {
    const c = new SelectTopicDialogPageController(true);
    // `createTopic` takes no argument, so the text has to be given to the controller beforehand.
    // The names are 15 and 16 characters long, the last one allowed and the first one refused.
    c.delayLoadSearchResult(name);
    await c.loadSearchResult(name);
    const topic = await c.createTopic();
    expect(topic !== undefined).toBe(made);
    expect(world.toasts).toEqual(made ? [] : ["话题字数不能超过15字"]);
    if (topic) expect(c.searchResultList[0]).toBe(topic);
    // Cancels the delayed search started above, which would otherwise fire after the test has
    // ended.
    c.onClose();
  });

  it("hands a pick to the host and the bus", async () => {
    const c = new SelectTopicDialogPageController(false);
    const heard: unknown[] = [];
    // Subscribed before the pick, as the test has to be listening when the event is fired.
    const sub = OVBus.getInstance().listen(SelectTopic, (e) => heard.push(e.topic));
    const topic = create(QV_BbsTopicSchema, { topicId: 604, topicName: "王者上分" });
    c.selectTopic(topic);
    await drain();
    sub.unsubscribe();
    expect(heard).toEqual([topic]);
    const call = world.calls(ChannelNames.dynamic).at(-1)!;
    // The host receives the topic as encoded protobuf bytes, while the bus hands over the message
    // object itself.
    expect(fromBinary(QV_BbsTopicSchema, call.args.get("topic") as Uint8Array).topicName).toBe("王者上分");
    c.onClose();
  });

  it("starts with the hot tab and appends the loaded types", async () => {
    const c = new SelectTopicDialogPageController(false);
    await c.loadTopicType();
    await c.loadTopicByType(0);
    expect(c.topicTypeList.map((t) => t.topicTypeName)).toEqual(["热门", "生活", "游戏", "音乐", "宠物"]);
    expect(c.topicList.length).toBeGreaterThan(0);
    c.onClose();
  });
});

describe("manager identities", () => {
  async function page(id = OWNED) {
    const c = new CircleManagerStatusController(id);
    await c.initData();
    return c;
  }

  it("refuses edit mode when the year's changes are used up", async () => {
    const c = await page(OTHERS);
    // `tapOperation` answers with the step to take: "refused" here, "editing" when edit mode
    // opens, "confirm" when changes wait to be saved.
    expect(c.tapOperation()).toBe("refused");
    expect(world.toasts).toEqual(["身份1年只允许编辑5次，现不可编辑"]);
    expect(c.isEditing).toBe(false);
  });

  it("cuts the name at 5 and the duty at 25 units with their toasts and drops symbols", () => {
    const c = new CircleManagerStatusController(OWNED);
    // Symbols are dropped before the length is measured. Seven UTF-16 units come in, four
    // characters remain, and so no toast about the limit of 5 appears.
    c.nameInputListener("喵管a😀b!");
    expect([c.nameText, world.toasts]).toEqual(["喵管ab", []]);
    // Six allowed characters are cut to the first five, and only this cut brings the toast.
    c.nameInputListener("喵管家abc");
    expect([c.nameText, world.toasts.at(-1)]).toEqual(["喵管家ab", "只能输入5个字哦~"]);
    c.workInputListener("负责，审核！（）《》a-b/c");
    expect(c.dutyText).toBe("负责，审核！（）《》a-b/c");
    // "#" and brackets standing alone are not among the duty's punctuation.
    c.workInputListener("#负责（审核】");
    expect(c.dutyText).toBe("负责审核");
    c.workInputListener("管".repeat(26));
    expect([c.dutyText.length, world.toasts.at(-1)]).toEqual([25, "只能输入25个字哦~"]);
  });

  it("refuses an empty name and saves all identities, one count per save", async () => {
    const c = await page();
    expect([c.updateTimesAll, c.updateTimesRemain]).toEqual([5, 4]);
    expect(c.tapOperation()).toBe("editing");
    // An item is edited in three steps: choose it, type, then submit it by its index. Submitting
    // keeps the change on the page only; the server hears of it from `submitAllChange`.
    c.chooseManagerStatusItem(0);
    c.nameInputListener("");
    expect(c.submitItemChange(0)).toBe(false);
    expect(world.toasts).toEqual(["身份名称不允许为空"]);
    c.nameInputListener("总管");
    expect(c.submitItemChange(0)).toBe(true);
    expect(c.checkStatusChange()).toBe(true);
    // With a change waiting, the tap asks for confirmation and saves nothing yet, so the count in
    // the text is still 4.
    expect(c.tapOperation()).toBe("confirm");
    expect(c.submitText).toBe("身份1年只允许修改5次，剩余次数：4");
    await c.submitAllChange();
    expect([c.isEditing, c.updateTimesRemain, c.checkStatusChange()]).toEqual([false, 3, false]);
    expect(world.toasts.at(-1)).toBe("圈管理身份已更新");
    // A fresh controller reads from the backend, which shows that the name and the lowered count
    // were stored and not merely displayed.
    const reloaded = await page();
    expect(reloaded.identityList[0].identity).toBe("总管");
    expect(reloaded.updateTimesRemain).toBe(3);
    expect(world.calls(ChannelNames.circle).filter((x) => x.method === "managerStatusChange")).toHaveLength(
      1,
    );
  });

  it("reloads after a refused save and still tells the host", async () => {
    const c = await page();
    c.tapOperation();
    c.chooseManagerStatusItem(1);
    c.nameInputListener("改名");
    c.submitItemChange(1);
    world.refuse(PacketType.CMD_QV_UpdateCircleRoleIdentityReq);
    await c.submitAllChange();
    // The typed name is gone because the list was loaded again after the refusal, and this is the
    // name the server kept.
    expect(c.identityList[1].identity).toBe("晒猫官");
    expect(world.calls(ChannelNames.circle).filter((x) => x.method === "managerStatusChange")).toHaveLength(
      1,
    );
  });
});

describe("level nameplate names", () => {
  // Loads the circle and then its level names: the first brings the member count, the second the
  // threshold and the yearly counts.
  async function levels(id = OWNED) {
    world.answer(ChannelNames.metaData, "getCanModifyCircleIconNum", () => 3);
    const c = ManageCircleController.register(id);
    await c.getCircleInfo(null);
    await c.reqCircleLevelInfoList();
    return c;
  }
  // Copies a loaded entry with only its name changed. The id has to stay, since pending edits are
  // kept by id.
  const entry = (c: ManageCircleController, i: number, name: string) =>
    create(QV_CircleLevleNameInfoSchema, { ...c.levelNameList[i], name });

  it("reads the member threshold and the yearly counts", async () => {
    const owned = await levels();
    expect([owned.levelNameMemberReached, owned.levelNameTotalNum, owned.levelNameRemainNum]).toEqual([
      true,
      3,
      2,
    ]);
    const big = await levels(OTHERS);
    expect([big.levelNameMemberReached, big.levelNameNeedMemNum]).toEqual([false, 5000]);
  });

  it("knows the threshold is reached when the member count comes after the level names", async () => {
    world.answer(ChannelNames.metaData, "getCanModifyCircleIconNum", () => 3);
    const c = ManageCircleController.register(OWNED);
    await c.reqCircleLevelInfoList();
    // Without a member count the threshold cannot count as reached. The answer must change once
    // the circle loads, so it may not be fixed when the level names arrive.
    expect(c.levelNameMemberReached).toBe(false);
    await c.getCircleInfo(null);
    expect(c.levelNameMemberReached).toBe(true);
  });

  it("keeps one pending entry per id and saves with one decrement", async () => {
    const c = await levels();
    c.injectModifiedLevelInfo(entry(c, 0, "喵喵"));
    // The same id as the line before, so this name replaces the pending one: three edits leave two
    // entries. The shown list takes the edits at once, before a save.
    c.injectModifiedLevelInfo(entry(c, 0, "喵呜"));
    c.injectModifiedLevelInfo(entry(c, 1, "猫王"));
    expect(c.modifiedLevelNameList.map((n) => n.name)).toEqual(["喵呜", "猫王"]);
    expect(c.levelNameList.map((n) => n.name)).toEqual(["喵呜", "猫王"]);
    expect(c.checkRepeatName("猫王")).toBe(true);
    c.setEditLevelName(true);
    // Both entries go in one save, which lowers the yearly count once, from 2 to 1, and empties
    // the pending list.
    await c.reqSaveLevelInfo();
    expect([c.isEditLevelName, c.levelNameRemainNum, c.modifiedLevelNameList]).toEqual([false, 1, []]);
    await c.reqCircleLevelInfoList();
    expect(c.levelNameList.map((n) => n.name)).toEqual(["喵呜", "猫王"]);
  });

  it("sends the whole random set after 换一组", async () => {
    const c = await levels();
    await c.reqRandomLevelNameList();
    expect(world.toasts).toEqual(["已为您生成一组新的铭牌称号"]);
    // A random set makes each level's name a pending edit, so the save sends the full list and the
    // reload gives the same names back.
    expect(c.modifiedLevelNameList).toHaveLength(c.levelNameList.length);
    const names = c.levelNameList.map((n) => n.name);
    await c.reqSaveLevelInfo();
    await c.reqCircleLevelInfoList();
    expect(c.levelNameList.map((n) => n.name)).toEqual(names);
  });

  it("leaves edit mode without a request when nothing was edited, and keeps edits after a refusal", async () => {
    const c = await levels();
    c.setEditLevelName(true);
    const before = world.commands().length;
    // With nothing pending, saving only leaves edit mode, and the number of commands sent stays
    // the same.
    await c.reqSaveLevelInfo();
    expect([c.isEditLevelName, world.commands().length]).toEqual([false, before]);
    c.setEditLevelName(true);
    c.injectModifiedLevelInfo(entry(c, 0, "喵喵"));
    world.refuse(PacketType.CMD_QV_SetCircleLevelNameInfoReq);
    await c.reqSaveLevelInfo();
    // After a refusal the page stays in edit mode with its pending entry and all 2 remaining
    // changes, so the user can save again without retyping.
    expect([c.isEditLevelName, c.modifiedLevelNameList.length, c.levelNameRemainNum]).toEqual([true, 1, 2]);
  });
});
