/*
 * Runs positions 2, 5, 8 and 11, the own card last.
 */
import { describeLoadFailedSlice } from "./standalone_load_failed";

describeLoadFailedSlice(3, 3);
