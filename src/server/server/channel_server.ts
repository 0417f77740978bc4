import { AbstractChannelServer } from "../abstract_server/abstract_channel_server";

export class ChannelServer extends AbstractChannelServer {
  private static _instance: ChannelServer | undefined;

  static getInstance(): ChannelServer {
    ChannelServer._instance ??= new ChannelServer();
    return ChannelServer._instance;
  }
}
