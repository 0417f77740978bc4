/**
 * The developer's and the tests' handle on the sweet dates, over the host link like any request: a JSON
 * object in, the state's summary as JSON out. {"startResult": 3101} steers the next start; {"push": {…}}
 * sends a push container in the protocol's JSON form to the caller (or to "toUid").
 */
export const SIM_SWEET_CONTROL = 0x7e00_0001;
