/**
 * The developer's and the tests' handle on the sweet dates, a command of the host's own on its link (a page
 * sending it is refused), acting for its caller alone: a JSON object in, the caller's summary as JSON out.
 * {"startResult": 3101} steers the caller's own starts from then on; {"push": {…}} sends a push container
 * in the protocol's JSON form to the caller's own connections (the development server's loopback
 * "/admin/push" reaches anyone).
 */
export const SIM_SWEET_CONTROL = 0x7e00_0001;
