/*
 * Runs positions 0, 3, 6 and 9, the relationship sheet last.
 */
import { describeLoadFailedSlice } from "./standalone_load_failed";

describeLoadFailedSlice(1, 3);
