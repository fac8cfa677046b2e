/**
 * The Orbel account: signing in and out through the cloud host, the account area in the title
 * bar (a "Sign in" button, or the avatar button with its menu), and the settings kept in the
 * cloud for the signed-in user. Without the host only the sign-in button shows, and drawing
 * never needs an account.
 */
import type { Settings } from "../editor";
import {
  AUTH_WINDOW_CLOSED,
  type OrbelHost,
  type OrbelUser,
  orbelHost,
  POPUP_BLOCKED,
  SignInError,
} from "../files";
import {
  cloudSettingsRecord,
  readCloudSettings,
  SETTINGS_KV_KEY,
  SettingsSync,
  type Timers,
} from "./cloud-settings";
import { storeSettings } from "./settings-store";
import type { ThemePreference } from "./theme";
import { el, openMenu } from "./toolkit";

export const SIGNED_IN = "Signed in. You can now save drawings to your Orbel drive.";
export const POPUP_BLOCKED_NOTICE =
  "The sign-in window was blocked. Allow pop-ups for this site and try again.";
export const SIGN_IN_FAILED = "Could not sign in. Please try again.";
export const SIGNED_OUT = "Signed out. Open drawings stay on this device.";
export const SIGN_IN_NAME = "Sign in with Orbel";
export const SIGN_IN_DESCRIPTION =
  "Save drawings to your Orbel drive and sync settings. Drawing works without an account.";
/** How long sign-in failures stay. */
export const ACCOUNT_ERROR_MS = 7000;

/** A modal confirmation's texts; `danger` marks a confirm button that loses something. */
export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  danger?: boolean;
}

/** What the account needs of the application. */
export interface AccountApp {
  notify(text: string, kind: "info" | "error" | "success", timeoutMs?: number): void;
  /** A modal confirmation; true when the user confirmed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The settings record shared with the editor. */
  readonly settings: Settings | null;
  themePreference(): ThemePreference;
  /**
   * Takes the settings read from the cloud: every key replaced, applied and stored locally; the
   * theme, when given, becomes the preference without being pushed back.
   */
  takeCloudSettings(settings: Settings, theme: ThemePreference | null): void;
  /** Connects the push to the controller's setting and theme changes (none after signing out). */
  connectSync(sync: { push(): void } | null): void;
}

export class Account {
  /** The account area, for the title bar. */
  readonly el: HTMLElement = el("div.cad-account");
  signedIn = false;
  user: OrbelUser | null = null;
  avatar: string | null = null;
  private readonly sync: SettingsSync;
  private signingIn: Promise<boolean> | null = null;

  constructor(
    private readonly app: AccountApp,
    private readonly host: OrbelHost = orbelHost(),
    timers: Timers = {
      setTimeout: (cb, ms) => window.setTimeout(cb, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
    },
  ) {
    this.sync = new SettingsSync(
      {
        isSignedIn: () => this.signedIn,
        record: () => {
          const settings = this.app.settings;
          const theme = this.app.themePreference();
          return settings ? cloudSettingsRecord(settings, theme) : { theme };
        },
        write: (record) => this.host.kvSet(SETTINGS_KV_KEY, record),
      },
      timers,
    );
  }

  /** Signing out is offered only outside the host app, where the host owns the session. */
  get canSignOut(): boolean {
    return this.host.env !== "app";
  }

  /** Draws the area; with the host present, picks up a session that is already signed in. */
  async initAccount(): Promise<void> {
    this.render();
    if (!(await this.host.ready())) return;
    if (await this.host.isSignedIn()) {
      await this.signedInSteps();
      this.render();
    }
  }

  /**
   * The host's sign-in, then the signed-in check; on success the user, the avatar and the cloud
   * settings are fetched and the success notice shows. A closed sign-in window is silent, a
   * blocked one and every other failure are reported. Resolves with whether signed in.
   */
  signIn(): Promise<boolean> {
    this.signingIn ??= this.runSignIn().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  private async runSignIn(): Promise<boolean> {
    try {
      await this.host.ready();
      await this.host.signIn();
      this.signedIn = await this.host.isSignedIn();
      if (!this.signedIn) throw new SignInError("");
      await this.signedInSteps();
      this.app.notify(SIGNED_IN, "success");
      return true;
    } catch (err) {
      const code = err instanceof SignInError ? err.code : "";
      if (code === POPUP_BLOCKED) this.app.notify(POPUP_BLOCKED_NOTICE, "error", ACCOUNT_ERROR_MS);
      else if (code !== AUTH_WINDOW_CLOSED) this.app.notify(SIGN_IN_FAILED, "error", ACCOUNT_ERROR_MS);
      return this.signedIn;
    } finally {
      this.render();
    }
  }

  /** The user, then (when there is one) the avatar and the cloud settings. */
  private async signedInSteps(): Promise<void> {
    this.signedIn = true;
    this.app.connectSync({ push: () => this.pushSettings() });
    this.user = await this.host.getUser();
    const user = this.user;
    if (!user) return;
    this.avatar = this.host.storedProfilePicture(user.username);
    this.render();
    this.avatar = await this.host.profilePicture(user.username);
    await this.readCloudSettings();
  }

  private async readCloudSettings(): Promise<void> {
    const read = readCloudSettings(await this.host.kvGet(SETTINGS_KV_KEY));
    if (!read || !this.signedIn) return;
    try {
      this.app.takeCloudSettings(read.settings, read.theme);
    } catch (err) {
      // Settings from the cloud never stop the user; the local ones stay.
      console.error(err);
    }
  }

  /** Outside the host app: the pending push is dropped, the host signs out, the user is forgotten. */
  async signOut(): Promise<void> {
    if (!this.canSignOut) return;
    this.app.connectSync(null);
    this.sync.cancel();
    await this.host.signOut();
    this.signedIn = false;
    this.user = null;
    this.avatar = null;
    this.host.forgetProfilePicture();
    this.render();
    this.app.notify(SIGNED_OUT, "info");
  }

  /** True when signed in; otherwise asks to sign in for the purpose and does so when confirmed. */
  async ensureSignedIn(purpose: string): Promise<boolean> {
    if (this.signedIn) return true;
    const confirmed = await this.app.confirm({
      title: "Sign in to continue",
      message: `Sign in with Orbel to ${purpose}. Your drawings stay private to your account.`,
      confirmLabel: "Sign in",
    });
    return confirmed ? this.signIn() : false;
  }

  /** Pushes the settings to the cloud 4 seconds after the last call, when signed in. */
  pushSettings(): void {
    this.sync.schedule();
  }

  /** Whether a push is waiting. */
  get pushPending(): boolean {
    return this.sync.pending;
  }

  /** Redraws the area for the current state; names from the host go in as text. */
  render(): void {
    if (!this.signedIn) {
      this.el.replaceChildren(
        el(
          "button.cad-account-signin",
          {
            type: "button",
            "aria-label": SIGN_IN_NAME,
            "data-tip": SIGN_IN_NAME,
            "data-tip-desc": SIGN_IN_DESCRIPTION,
            onclick: () => void this.signIn(),
          },
          "Sign in",
        ),
      );
      return;
    }
    const name = this.user?.username ?? "";
    const label = name || "Account";
    const face = this.avatar
      ? el("img.cad-account-picture", { src: this.avatar, alt: "", draggable: "false" })
      : el("span.cad-account-letter", { "aria-hidden": "true" }, (name.charAt(0) || "?").toUpperCase());
    const button = el(
      "button.cad-account-avatar",
      {
        type: "button",
        "aria-label": label,
        "aria-haspopup": "menu",
        "aria-expanded": "false",
        "data-tip": label,
      },
      face,
    );
    button.addEventListener("click", () => this.openMenu(button));
    this.el.replaceChildren(button);
  }

  private openMenu(anchor: HTMLElement): void {
    const name = this.user?.username ?? "";
    openMenu(
      anchor,
      [
        { header: name ? `Signed in as ${name}` : "Signed in" },
        this.canSignOut
          ? { label: "Sign out", action: () => void this.signOut() }
          : { label: "Signed in through Orbel", disabled: true },
      ],
      { label: "Account", alignRight: true, className: "cad-account-menu" },
    );
  }
}

/** The controller as the account reaches it. */
export interface AccountController {
  readonly settings: Settings | null;
  readonly theme: { readonly preference: ThemePreference };
  /** Where setting and theme changes go; the account connects its push while signed in. */
  settingsSync: { push(): void } | null;
  applySettings(): void;
  /** Stores and applies the preference, pushing it unless `push` is false. */
  setTheme(preference: ThemePreference, push?: boolean): void;
  notify(text: string, kind: "info" | "error" | "success", timeoutMs?: number): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

/** The account's view of the controller. */
export function accountApp(controller: AccountController): AccountApp {
  return {
    notify: (text, kind, timeoutMs) => controller.notify(text, kind, timeoutMs),
    confirm: (options) => controller.confirm(options),
    get settings() {
      return controller.settings;
    },
    themePreference: () => controller.theme.preference,
    takeCloudSettings: (settings, theme) => {
      const target = controller.settings;
      if (!target) return;
      Object.assign(target, settings);
      if (theme) controller.setTheme(theme, false);
      controller.applySettings();
      storeSettings(target);
    },
    connectSync: (sync) => {
      controller.settingsSync = sync;
    },
  };
}
