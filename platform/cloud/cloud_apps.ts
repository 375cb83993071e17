/** Options the cloud services are initialised with; every value is a setting, none is built in. */
export interface CloudAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseUrl: string;
  readonly storageBucket: string;
}

/** The cloud app services: initialised once at start-up; other cloud services need an app to exist. */
export interface CloudApps {
  initializeApp(options: CloudAppOptions): Promise<void>;
  /** Names of the apps initialised so far. */
  readonly apps: readonly string[];
}

/** The in-process stand-in used by the web build and tests: it records the apps it was asked to make. */
export class LocalCloudApps implements CloudApps {
  static shared: CloudApps = new LocalCloudApps();

  readonly #names: string[] = [];
  readonly optionsSeen: CloudAppOptions[] = [];

  get apps(): readonly string[] {
    return this.#names;
  }

  initializeApp(options: CloudAppOptions): Promise<void> {
    this.optionsSeen.push(options);
    if (!this.#names.includes("[DEFAULT]")) this.#names.push("[DEFAULT]");
    return Promise.resolve();
  }
}
