// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { connectToHost, HOST_HELLO, HOST_WELCOME } from "./host_connect";

const OWN = "http://module.test";

/** A page inside a parent that answers a hello heard on `hostOrigin` with a welcome from that origin. */
function framedPage(hostOrigin: string) {
  const hellos: string[] = [];
  const parent = {
    postMessage(m: { type?: string }, targetOrigin: string) {
      hellos.push(targetOrigin);
      // The browser drops a message whose target origin is not the parent's.
      if (m.type !== HOST_HELLO || targetOrigin !== hostOrigin) return;
      const channel = new MessageChannel();
      queueMicrotask(() =>
        win.dispatchEvent(
          new MessageEvent("message", {
            data: { type: HOST_WELCOME, packageId: "com.nivora.app" },
            origin: hostOrigin,
            source: parent as unknown as Window,
            ports: [channel.port2],
          }),
        ),
      );
    },
  };
  const win = Object.assign(new EventTarget(), { parent, location: { origin: OWN } }) as unknown as Window;
  return { win, hellos };
}

describe("finding the host around the module's page", () => {
  it.each([
    ["our own origin", OWN, undefined, true],
    ["an origin the build names", "http://host.test", "http://other.test, http://host.test", true],
    ["an origin the build does not name", "http://stranger.test", "http://host.test", false],
    ["anything, when the build names every origin", "http://stranger.test", "*", false],
    ["an origin named with a path", "http://host.test", "http://host.test/app", false],
  ])("a welcome from %s is believed: %s", async (_name, hostOrigin, setting, believed) => {
    const { win, hellos } = framedPage(hostOrigin);
    const connection = await connectToHost(win, 50, setting);
    expect(connection?.packageId ?? null).toBe(believed ? "com.nivora.app" : null);
    // The hello goes to the trusted origins only, never to any window at all.
    expect(hellos).not.toContain("*");
    expect(hellos.every((o) => o === OWN || setting?.includes(o))).toBe(true);
  });

  it("believes no welcome from a window other than its parent", async () => {
    const { win } = framedPage(OWN);
    const other = new EventTarget();
    win.parent.postMessage = () =>
      queueMicrotask(() =>
        win.dispatchEvent(
          new MessageEvent("message", {
            data: { type: HOST_WELCOME, packageId: "com.nivora.app" },
            origin: OWN,
            source: other as unknown as Window,
            ports: [new MessageChannel().port2],
          }),
        ),
      );
    expect(await connectToHost(win, 50)).toBeNull();
  });
});
