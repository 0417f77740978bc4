/*
 * Sends the simulated backend an order for one of the chosen gift and shows the total it answers
 * with. The list comes from the seed file, whose first gift is the initial choice. Without a host
 * the button does nothing.
 */
import { useState } from "react";
import { SIM_GIFT_WALL_CONTROL } from "../backend/gift_wall_control";
import giftWall from "../backend/seed/gift_wall.json";
import type { SimHost } from "./sim_host";

/** The developer's hand on the gift walls: gives this phone's user a gift, seen on the wall's next load. */
export function GiftWallPanel({ host }: { host: SimHost | null }) {
  const [giftId, setGiftId] = useState(giftWall.gifts[0].giftId);
  const [note, setNote] = useState("");
  const give = async () => {
    if (!host) return;
    // Request and answer are both UTF-8 JSON bytes. `num` is what this click adds, while `giftNum`
    // in the answer is shown as the total.
    const order = new TextEncoder().encode(JSON.stringify({ giftId, num: 1 }));
    const answer = await host.backend.send(SIM_GIFT_WALL_CONTROL, order);
    const { giftNum } = JSON.parse(new TextDecoder().decode(answer)) as { giftNum: number };
    setNote(`已收到，共 ${giftNum} 个`);
  };
  return (
    <div className="sweet-panel" data-testid="gift-wall-panel">
      礼物墙 收到礼物{" "}
      <select value={giftId} onChange={(e) => setGiftId(Number(e.target.value))} aria-label="礼物">
        {giftWall.gifts.map((g) => (
          <option key={g.giftId} value={g.giftId}>
            {g.giftId} {g.giftName}
          </option>
        ))}
      </select>{" "}
      <button type="button" onClick={() => void give()}>
        +1
      </button>{" "}
      {note}
    </div>
  );
}
