import type { FlavorConfig } from '../config/flavor_config';
import type { UserSession } from '../models/user_session';
import { Observable } from './observable';

/** The visitor's session and a copy of the store configuration, for the bars. */
export class HeaderAppController extends Observable {
  private static shared?: HeaderAppController;

  /** The single instance, created on first use. */
  static get instance(): HeaderAppController {
    HeaderAppController.shared ??= new HeaderAppController();
    return HeaderAppController.shared;
  }

  private _user?: UserSession;
  private _flavorConfig?: FlavorConfig;

  constructor() {
    super();
    this.settle();
  }

  // The session by value: a page reports the same customer and count on every page.
  protected override drawnState(): readonly unknown[] {
    return [
      this._user === undefined,
      this._user?.email,
      this._user?.cartLength,
      this._flavorConfig,
    ];
  }

  /** The last session the site reported; absent until its first report. */
  get user(): UserSession | undefined {
    return this._user;
  }

  /** The store configuration; absent until start-up stores it. */
  get flavorConfig(): FlavorConfig | undefined {
    return this._flavorConfig;
  }

  /** Replaces the session; announces if the customer or the bag count changed. */
  setUser(user: UserSession): void {
    this.update(() => {
      this._user = user;
    });
  }

  /** Replaces the configuration; announces if it is another one. */
  setFlavorConfig(config: FlavorConfig): void {
    this.update(() => {
      this._flavorConfig = config;
    });
  }

  /** The bag count as shown on the badges: "0" before any report. */
  getCartLength(): string {
    return String(this._user?.cartLength ?? 0);
  }

  /** Test hook: a fresh instance. */
  static resetForTests(): void {
    HeaderAppController.shared = undefined;
  }
}
