/*
 * Runs positions 1, 4, 7 and 10, the card editor last.
 */
import { describeLoadFailedSlice } from "./standalone_load_failed";

describeLoadFailedSlice(2, 3);
