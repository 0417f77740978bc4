/*
 * Offers the inherited follow status requests through one instance of this class.
 */
import { AbstractVoiceCardServer } from "../abstract_server/abstract_voice_card_server";

export class VoiceCardServer extends AbstractVoiceCardServer {}
