import { describeSweepSlice } from "./route_sweep";

// One slice again with the host of an iPhone, where remote pictures come as the host's textures.
describeSweepSlice(1, 6, { os: "ios" });
