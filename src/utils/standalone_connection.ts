import { observable, runInAction } from "mobx";
import type { StandaloneConnection } from "../socket/ov_socket_types";

// The stand-alone connection as the pages show it. Embedded there is no connection of the module's own,
// and it stays "online".
const connection = observable.box<StandaloneConnection>("online");

export function standaloneConnection(): StandaloneConnection {
  return connection.get();
}

export function setStandaloneConnection(next: StandaloneConnection): void {
  runInAction(() => connection.set(next));
}
