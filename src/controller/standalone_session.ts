import { WebSocketConnectManager } from "../socket/web_socket_connect_manager";

// The stand-alone session's two ways out, shared by the developer console and the more page: both end
// with the phone login in place of every page (the client puts it there once it has logged out).

/**
 * Logs the stand-alone client out: the quit request (answered or not within the client's wait), nobody
 * signed in, the token removed, the socket closed for good, then the phone login.
 */
export function standaloneLogout(client = WebSocketConnectManager.instance()): Promise<boolean> {
  return client.logout();
}

/**
 * Logs out as `standaloneLogout` does, then makes `server` the current address, saved under
 * "Current_Services_IP" for the next start, so that the phone login's server field starts at it. The
 * current server chosen again still logs out and saves it.
 */
export function switchStandaloneServer(
  server: string,
  client = WebSocketConnectManager.instance(),
): Promise<boolean> {
  return client.logout(server);
}

/** The development servers a switch offers, in their order. */
export function standaloneServers(client = WebSocketConnectManager.instance()): readonly string[] {
  return client.serverList;
}

/** The address the stand-alone client uses now. */
export function currentStandaloneServer(client = WebSocketConnectManager.instance()): string {
  return client.useIP;
}
