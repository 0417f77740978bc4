/*
 * Supplies a subclass of the channel base class, with no overrides.
 */
import { AbstractChannelServer } from "../abstract_server/abstract_channel_server";

export class ChannelServer extends AbstractChannelServer {}
