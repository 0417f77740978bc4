/*
 * Makes the inherited user and channel rank requests callable through `getInstance()`.
 */
import { AbstractTaskServer } from "../abstract_server/abstract_task_server";

export class TaskServer extends AbstractTaskServer {}
