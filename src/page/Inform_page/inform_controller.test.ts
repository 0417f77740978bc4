// The report page's controller against the simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { socialState } from "../../../sim/backend/handlers/social";
import { ChannelNames } from "../../channels/channel_names";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { InformController, type InformTarget } from "./inform_controller";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
// Undoes the `uploadImg` spy, which would otherwise hand its one promise to later uploads.
afterEach(() => vi.restoreAllMocks());

/**
 * The id is 2^53 + 1, which a plain number would round to …992, so the exact digits expected below
 * show that it stays a bigint on its way.
 */
const target: InformTarget = {
  type: 1,
  beChargingId: 9_007_199_254_740_993n,
  pubUid: 100203,
  msgSeq: 7,
  chargeContentType: 2,
  imageUrl: "inform/shot.webp",
};
/**
 * A function, because `world` is replaced before each test and is still unset when this line runs.
 */
const reports = () => socialState(world.backend).reports;

describe("the report", () => {
  it("offers the server's reasons in its order and sends the chosen ones in tap order", async () => {
    const c = new InformController();
    await c.getIllegalMetaData();
    expect(c.reasonList.map((r) => r.illegalId)).toEqual([3, 1, 5, 2, 7, 9, 11]);
    // The second tap on 5 takes it back, leaving 3 and 1 in the order tapped.
    for (const id of [3, 1, 5, 5]) c.selectIllegalReason(id);
    expect(c.hasReason).toBe(true);
    expect(await c.submitInform(null, { ...target, imageUrl: undefined }, "")).toBe(true);
    expect(reports()[0]).toMatchObject({
      reasons: [3, 1],
      images: [],
      content: "",
      beChargingId: "9007199254740993",
    });
    expect(world.toasts).toEqual(["举报成功"]);
  });

  it("sends the route's picture first, then the uploads in order, and never twice", async () => {
    const c = new InformController();
    c.selectIllegalReason(2);
    await c.uploadImage("/a.webp");
    await c.uploadImage("/b.webp");
    // The refused attempt has already put the route's picture first. The second attempt finds it
    // in `imageUrls` and must not add it again.
    world.refuse(PacketType.CMD_QV_UserChargeReq);
    expect(await c.submitInform(null, target, "详情")).toBe(false);
    await c.submitInform(null, target, "详情");
    expect(c.imageUrls).toEqual(["inform/shot.webp", "inform/a.webp", "inform/b.webp"]);
  });

  it("hides the add tile after three uploads and brings it back on a delete", async () => {
    const c = new InformController();
    for (const p of ["/1.webp", "/2.webp", "/3.webp"]) await c.uploadImage(p);
    // The limit counts returned addresses, so three finished uploads reach it and one delete
    // brings the count to 2.
    expect(c.canAddPicture).toBe(false);
    c.delPicture("/2.webp");
    expect([c.canAddPicture, c.imageUrls]).toEqual([true, ["inform/1.webp", "inform/3.webp"]]);
  });

  it("deleting a failed upload removes no address", async () => {
    const c = new InformController();
    await c.uploadImage("/ok.webp");
    world.failHost(ChannelNames.user, "uploadImage");
    await c.uploadImage("/bad.webp");
    // The failed picture keeps its preview but has no address, so the lists differ in length and
    // positions in one do not fit the other.
    expect([c.imagePaths, c.imageUrls, c.isUploading]).toEqual([
      ["/ok.webp", "/bad.webp"],
      ["inform/ok.webp"],
      false,
    ]);
    c.delPicture("/bad.webp");
    expect(c.imageUrls).toEqual(["inform/ok.webp"]);
  });

  it("keeps a file chosen twice as two pictures: one delete takes one preview and one address", async () => {
    const c = new InformController();
    c.selectIllegalReason(2);
    for (const p of ["/a.webp", "/b.webp", "/a.webp"]) await c.uploadImage(p);
    // Index 2 names the second choice of the file. The default would take the first one and leave
    // b before a.
    c.delPicture("/a.webp", 2);
    expect([c.imagePaths, c.imageUrls]).toEqual([
      ["/a.webp", "/b.webp"],
      ["inform/a.webp", "inform/b.webp"],
    ]);
    c.delPicture("/a.webp");
    expect([c.imagePaths, c.imageUrls]).toEqual([["/b.webp"], ["inform/b.webp"]]);
    expect(await c.submitInform(null, target, "")).toBe(true);
    expect(reports()[0].images).toEqual(["inform/shot.webp", "inform/b.webp"]);
    // The route's picture, put first by the report, stays through a delete.
    c.delPicture("/b.webp");
    // The last upload is gone, so the list is rebuilt from the remembered route picture alone.
    expect(c.imageUrls).toEqual(["inform/shot.webp"]);
  });

  it("sends no address of a picture deleted while it uploaded", async () => {
    const { UserChannel } = await import("../../channels/user_channel");
    let finish: (url: string) => void = () => {};
    // Keeps the promise's resolver, so the test decides when the upload ends.
    vi.spyOn(UserChannel, "uploadImg").mockReturnValue(new Promise((go) => (finish = go)));
    const c = new InformController();
    // Not awaited: `uploadImage` adds the picture before its first await, so the delete below
    // already finds it.
    const upload = c.uploadImage("/slow.webp");
    c.delPicture("/slow.webp");
    finish("inform/slow.webp");
    await upload;
    expect([c.imagePaths, c.imageUrls, c.isUploading]).toEqual([[], [], false]);
  });

  it("is refused by the server without a reason", async () => {
    const c = new InformController();
    expect(await c.submitInform(null, target, "")).toBe(false);
    // The controller sends the empty reason list as it is; the refusal comes back as false and
    // nothing is stored.
    expect(reports()).toEqual([]);
  });
});
