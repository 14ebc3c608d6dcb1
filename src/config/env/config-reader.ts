// Deployment settings, fetched from the app's own origin at start so that one build
// serves any deployment. Any defect here is fatal: the app shows a start-up error.
export class ConfigError extends Error {
  /** True when the file could not be fetched at all (no connection), not when it was wrong. */
  constructor(
    message: string,
    readonly unreachable = false,
  ) {
    super(message);
  }
}

type ConfigMap = Record<string, unknown>;

export const CONFIG_PATH = 'config/product.json';

export class ConfigReader {
  private static config: ConfigMap | undefined;

  static async initilize(loadText: () => Promise<string> = fetchConfigText): Promise<void> {
    const text = await loadText();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new ConfigError(`${CONFIG_PATH} is not valid JSON`);
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new ConfigError(`${CONFIG_PATH} is not a JSON object`);
    }
    ConfigReader.config = decoded as ConfigMap;
    // Check the keys now so that a wrong type stops the start, not a later screen.
    void ConfigReader.getBaseUrl;
    void ConfigReader.checkVersionUrl;
    void ConfigReader.debugMode;
  }

  /** Test hook: install a configuration map directly. */
  static use(config: ConfigMap): void {
    ConfigReader.config = config;
  }

  static get getBaseUrl(): string {
    return ConfigReader.read('url', 'string');
  }

  static get checkVersionUrl(): string {
    return ConfigReader.read('check_version_url', 'string');
  }

  static get debugMode(): boolean {
    return ConfigReader.read('debug', 'boolean');
  }

  /** The service's VAPID key for Web Push; a service without one offers no Web Push. */
  static get vapidPublicKey(): string | undefined {
    if (!ConfigReader.config) throw new ConfigError('configuration read before it was loaded');
    const value = ConfigReader.config['vapid_public_key'];
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  private static read<K extends 'string' | 'boolean'>(
    key: string,
    type: K,
  ): K extends 'string' ? string : boolean {
    if (!ConfigReader.config) throw new ConfigError('configuration read before it was loaded');
    const value = ConfigReader.config[key];
    if (typeof value !== type) {
      throw new ConfigError(`${CONFIG_PATH}: "${key}" must be a ${type}`);
    }
    return value as K extends 'string' ? string : boolean;
  }
}

async function fetchConfigText(): Promise<string> {
  let response: Response;
  try {
    response = await fetch(new URL(CONFIG_PATH, document.baseURI), { cache: 'no-store' });
  } catch {
    throw new ConfigError(`${CONFIG_PATH} could not be loaded`, true);
  }
  if (!response.ok) throw new ConfigError(`${CONFIG_PATH} is missing (HTTP ${response.status})`);
  return response.text();
}
