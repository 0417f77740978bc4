import { AbstractTaskServer } from "../abstract_server/abstract_task_server";

export class TaskServer extends AbstractTaskServer {
  private static _instance: TaskServer | undefined;

  static getInstance(): TaskServer {
    TaskServer._instance ??= new TaskServer();
    return TaskServer._instance;
  }
}
