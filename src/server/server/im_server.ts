/*
 * Makes the abstract IM request wrappers instantiable, one instance shared through
 * `getInstance()`.
 */
import { AbstractImServer } from "../abstract_server/abstract_im_server";

export class ImServer extends AbstractImServer {}
