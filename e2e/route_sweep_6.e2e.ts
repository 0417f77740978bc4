/*
 * Runs slice 6 of 6, the last, of the sweep in describeSweepSlice.
 */
import { describeSweepSlice } from "./route_sweep";

describeSweepSlice(6, 6);
