// Commands that no request wrapper sends: the pages (or the login-time HTTP path) build these requests
// themselves. Together with the wrappers they account for every command of `PacketType`.
export const COMMANDS_SENT_DIRECTLY: readonly { command: number; sender: string; carrier: string }[] = [
  { command: 240, sender: "mini-game lobby (no header)", carrier: "sendProtocReq" },
  { command: 4501, sender: "room rank page (no header)", carrier: "sendProtocReq" },
  { command: 4749, sender: "verification-code request of the HTTP path", carrier: "sendHttpProtocReq" },
  { command: 4751, sender: "verification-code check of the HTTP path", carrier: "sendHttpProtocReq" },
  { command: 5907, sender: "stand-alone start: login metadata over HTTP", carrier: "sendHttpProtocReq" },
  { command: 17009, sender: "medal wall and interest card pages (no header)", carrier: "sendProtocReq" },
  { command: 21003, sender: "global search", carrier: "sendProtocReq" },
  { command: 21005, sender: "group page: creation", carrier: "sendProtocReq" },
  { command: 21007, sender: "group page: editing", carrier: "sendProtocReq" },
];
