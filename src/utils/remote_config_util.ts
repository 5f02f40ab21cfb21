/** The service's remote configuration; its first load is shared by every caller. */
export class RemoteConfigUtil {
  private static _instance: RemoteConfigUtil | null = null;

  static get instance(): RemoteConfigUtil {
    RemoteConfigUtil._instance ??= new RemoteConfigUtil();
    return RemoteConfigUtil._instance;
  }

  private loading: Promise<void> | null = null;

  init(): Promise<void> {
    this.loading ??= Promise.resolve();
    return this.loading;
  }
}
