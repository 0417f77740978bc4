// What the simulated host answers the module with: its channel handlers, the link to the development
// server and the protocol messages both of them read. A phone's native side is ready without holding the
// web page up, so the host page loads this beside the module frame instead of before it.
export { WebSocketBackendLink } from "./backend_link";
export { completeGuardPayment, GUARD_PAYMENT_PAGE } from "./channels/guard_payment";
export { deleteViewedPicture, PICTURE_VIEWER_PAGE } from "./channels/user";
export { SimHost } from "./sim_host";
