import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { standaloneConnection } from "../utils/standalone_connection";

/** A reconnection shorter than this (an opening at start, a quick drop) is not worth a banner. */
const CONNECTION_BANNER_DELAY_MS = 800;

const CONNECTION_BANNER_TEXT = "正在连接服务器…";

/**
 * The one quiet sign that the stand-alone module has no connection: a bar below the pages while it
 * reconnects, instead of a toast at every try. It covers nothing: the pages give it their foot's room.
 */
export const ConnectionBanner = observer(function ConnectionBanner() {
  const reconnecting = standaloneConnection() === "reconnecting";
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!reconnecting) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), CONNECTION_BANNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [reconnecting]);
  if (!reconnecting || !shown) return null;
  return (
    <div className="ov-connection-banner" role="status" data-testid="connection-banner">
      <span className="ov-connection-banner-dot" aria-hidden="true" />
      {CONNECTION_BANNER_TEXT}
    </div>
  );
});
