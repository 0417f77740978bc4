/**
 * The developer's and the tests' handle on the gift walls, over the host link like any request: a JSON
 * object {"giftId": 2003, "num": 1, "uid": 100001} gives that user the gifts (the caller when "uid" is
 * left out); the answer is the user's count of that gift afterwards, as JSON {"giftNum": n}.
 */
export const SIM_GIFT_WALL_CONTROL = 0x7e00_0002;
