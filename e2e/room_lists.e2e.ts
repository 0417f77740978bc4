/*
 * Drives the room's admin and kicked-out lists through a simulated host and checks them by the
 * titles of their rows. Before each test the host is opened anew, and the frame it returns is what
 * the locators work in; opening a route directly gives a new frame that replaces it. Changes to
 * the host's answers have to be made after the host is opened and before the page that asks. The
 * duplicate-entry tests read a list once as it stands, then open the host again with one answer
 * altered and compare the two.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { openHost, openPage, openRoute, refuse } from "./sim_host";

// The room's admin and kicked-out lists inside the simulated host. Room 3101's lists are only read here;
// the withdrawal and the release act on room 3103, which no other test reads the lists of.

const POLL = { timeout: 15_000 };
/**
 * allTextContents does not wait and gives an empty array when there are no rows, so a first look
 * at a list goes through expect.poll.
 */
const titles = (module: FrameLocator) => module.locator(".rl-title").allTextContents();

/**
 * From now on the host's answer to `command` lists the entry `at` of its repeated field `field` once more,
 * at its end: a server that names one user twice.
 */
function listTwice(page: Page, command: number, field: number, at: number): Promise<void> {
  // The function runs inside the browser page and cannot see this scope, so the three numbers
  // travel as its argument.
  return page.evaluate(
    ({ command, field, at }) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } };
      const table = w.simHost.handlers["com.ov.platform_channel/common"];
      // The handler in place is kept and called by the new one, so the answer still comes from the
      // simulated host. The replacement lives in the window, which is why the host must be open
      // already.
      const answer = table.sendProtocReq;
      table.sendProtocReq = async (args, host) => {
        const rsp = (await answer(args, host)) as Uint8Array;
        if (args.get("packetType") !== command) return rsp;
        let pos = 0;
        // Reads a base-128 number, low seven bits first, and moves pos past it: the bytes 0xAC
        // 0x02 give 44 + 2 * 128 = 300. Multiplying instead of shifting keeps large values from
        // wrapping to negative 32-bit numbers.
        const varint = () => {
          let value = 0;
          let scale = 1;
          let byte: number;
          do {
            byte = rsp[pos++];
            value += (byte & 0x7f) * scale;
            scale *= 128;
          } while (byte & 0x80);
          return value;
        };
        const entries: Uint8Array[] = [];
        // Walks the top-level fields. start is taken before the tag, so a slice from it holds tag,
        // length and body and can be appended as a complete field.
        while (pos < rsp.length) {
          const start = pos;
          const tag = varint();
          // The low three bits are the wire type and the rest is the field number: tag 18 is wire
          // type 2 of field 2.
          const wire = tag & 7;
          if (wire === 2) {
            // The length is read into a variable first because pos += varint() would add to the
            // value pos had before varint moved it.
            const length = varint();
            pos += length;
          } else if (wire === 0) varint();
          else pos += wire === 5 ? 4 : 8;
          if (Math.floor(tag / 8) === field) entries.push(rsp.slice(start, pos));
        }
        const again = entries[at];
        // With fewer entries than at + 1 there is nothing to repeat, and the answer goes through
        // unchanged.
        if (!again) return rsp;
        // Protobuf readers collect a repeated field in the order its entries occur, even with
        // other fields between them, so an entry appended to the message becomes the last of its
        // list.
        const out = new Uint8Array(rsp.length + again.length);
        out.set(rsp);
        out.set(again, rsp.length);
        return out;
      };
    },
    { command, field, at },
  );
}

describe("the room's lists in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;
  let module: FrameLocator;

  beforeEach(async () => {
    page = session.page;
    module = await openHost(page);
  });

  it("opens the admin list from the settings page and withdraws an admin", async () => {
    await openPage(page, "ov://roomEdit", {
      channelId: 3101,
      uid: 100001,
      micSeatNum: 9,
      channelTemplateId: 1,
    });
    await module.getByTestId("row-admins").click();
    await expect.poll(() => titles(module), POLL).toEqual(["夜航的猫", "🌙月亮邮差", "سارا النجوم"]);
    await phoneShot(page, "room-admin-list");
    await expectAccessible(page, "room-admin-list");

    module = await openRoute(page, "ov://roomAdminList", { channelId: 3103 });
    await expect.poll(() => titles(module), POLL).toHaveLength(3);
    // The poll above guarantees three titles here; the first names the button to press, and the
    // others are the exact list expected afterwards, in the same order.
    const [first, ...rest] = await titles(module);
    await module.getByRole("button", { name: `取消 ${first}` }).click();
    await module.getByText("要取消Ta的管理员权限吗？").waitFor();
    await phoneShot(page, "room-admin-withdraw");
    await module.getByRole("button", { name: "是的" }).click();
    await expect.poll(() => titles(module), POLL).toEqual(rest);
  });

  it("searches the kicked-out users and releases one", async () => {
    await openPage(page, "ov://roomBlackList", { channelId: 3101 });
    await expect.poll(() => titles(module), POLL).toHaveLength(7);
    // The search matches inside a name as well as at its end: 0025 finds both 阿杰0025 and 8830025
    // Lucky七.
    await module.getByRole("searchbox", { name: "用户昵称" }).fill("0025");
    await expect.poll(() => titles(module), POLL).toEqual(["阿杰0025", "8830025 Lucky七"]);
    await phoneShot(page, "room-black-search");
    await expectAccessible(page, "room-black-search");

    module = await openRoute(page, "ov://roomBlackList", { channelId: 3103 });
    await expect.poll(() => titles(module), POLL).toHaveLength(3);
    const before = await titles(module);
    const [first] = before;
    await module.getByRole("searchbox", { name: "用户昵称" }).fill(first);
    await expect.poll(() => titles(module), POLL).toEqual([first]);
    // The search is still active, so releasing its single match leaves an empty result. No
    // confirmation is pressed here, unlike the withdrawal of an admin.
    await module.getByRole("button", { name: `解除 ${first}` }).click();
    await module.getByText("没有搜索到相关内容~").waitFor(POLL);
    await module.getByRole("button", { name: "清除" }).click();
    // Clearing the search brings back the others, which shows that the empty result came from the
    // filter and not from a lost list.
    await expect.poll(() => titles(module), POLL).toEqual(before.slice(1));
    await phoneShot(page, "room-black-list");
  });

  it("says the kicked-out list failed when its users' lookup is refused, and 重试 lists them", async () => {
    // Set before the page opens, so that its first lookup is the one refused.
    await refuse(page, [4919]);
    await openPage(page, "ov://roomBlackList", { channelId: 3101 });
    const failed = module.getByRole("alert");
    await failed.waitFor(POLL);
    // A failed lookup must not also read as an empty list.
    expect(await module.getByText("暂无内容").count()).toBe(0);
    await phoneShot(page, "room-black-lookup-refused");
    await refuse(page, []);
    await failed.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => titles(module), POLL).toHaveLength(7);
  });

  // Room 3103's lists change in the tests above: these read what they show first.
  it.each([
    {
      list: "admin",
      route: "ov://roomAdminList",
      // The role list starts with the owner; its second entry is the first admin.
      answer: [PacketType.CMD_QV_GetChannelRoleListReq, 2, 1],
      control: "取消",
      confirm: true,
    },
    {
      list: "kicked-out",
      route: "ov://roomBlackList",
      answer: [PacketType.CMD_QV_GetChannelFreezeUserListReq, 3, 0],
      control: "解除",
      confirm: false,
    },
  ] as const)(
    "draws a user the $list list names twice in both its places, and takes both away together",
    async ({ list, route, answer: [command, field, at], control, confirm }) => {
      module = await openRoute(page, route, { channelId: 3103 });
      // The length is left open because an earlier test may have removed an entry from this list;
      // the titles are polled until there is something to compare with.
      await expect.poll(() => titles(module), POLL).not.toHaveLength(0);
      const once = await titles(module);
      expect(once.length).toBeGreaterThanOrEqual(2);
      module = await openHost(page);
      await listTwice(page, command, field, at);
      await openPage(page, route, { channelId: 3103 });
      // With titles A and B the altered answer must draw A, B, A.
      await expect.poll(() => titles(module), POLL).toEqual([...once, once[0]]);
      // Each row stands in a place of its own, one under the other, none over another.
      const tops = await module
        .getByTestId("room-list-row")
        .evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().top)));
      // Two names plus the repeated one need three different tops; rows drawn over one another
      // would share a top and shrink the set.
      expect(new Set(tops).size).toBe(once.length + 1);
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      await phoneShot(page, `room-${list}-list-twice`);
      // Both rows of the repeated user have a button of the same name, and a click on a locator
      // that matches two elements throws, hence first().
      await module
        .getByRole("button", { name: `${control} ${once[0]}` })
        .first()
        .click();
      if (confirm) await module.getByRole("button", { name: "是的" }).click();
      // One click takes A, B, A to B: the row that was not clicked must go as well.
      await expect.poll(() => titles(module), POLL).toEqual(once.slice(1));
    },
  );
});
