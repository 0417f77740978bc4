/**
 * The developer's and the tests' handle on the gift walls, a command of the host's own on its link (a page
 * sending it is refused): a JSON object {"giftId": 2003, "num": 1} gives the caller the gifts; the answer
 * is the caller's count of that gift afterwards, as JSON {"giftNum": n}. An order naming another user
 * ("uid") gives nothing and answers {"giftNum": 0, "refused": text}.
 */
export const SIM_GIFT_WALL_CONTROL = 0x7e00_0002;
