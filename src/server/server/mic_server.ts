/*
 * Concrete mic request class, loaded on demand for stand-alone seat list lookups.
 */
import { AbstractMicServer } from "../abstract_server/abstract_mic_server";

export class MicServer extends AbstractMicServer {}
