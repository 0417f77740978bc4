/*
 * Runs slice 2 of 6 of the sweep that describeSweepSlice defines.
 */
import { describeSweepSlice } from "./route_sweep";

describeSweepSlice(2, 6);
