import { type SampleData, SimBackend } from "./backend";
import { registerSeededHandlers } from "./handlers";

// The backend and its handlers meet here, where a backend is made: every handler needs the backend's
// type and helpers, so the backend itself must not know its handlers.
export function createSimBackend(seed?: SampleData): SimBackend {
  return registerSeededHandlers(new SimBackend(seed));
}
