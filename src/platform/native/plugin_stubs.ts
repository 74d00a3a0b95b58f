/**
 * Small hand-built stand-ins for the Capacitor plugins of the Android shell, for tests of the
 * native adapters. Each behaves as its plugin does on Android where the adapter depends on it:
 * listeners are attached at once and fire for every event, failures are plain errors carrying
 * the plugin's `code` where the plugin gives one.
 */
import type { AppLauncherApi, AppPluginApi } from './native_basic';
import type { BiometricAuthApi, BiometricAuthenticateOptions, BiometryCheck } from './native_biometrics';
import { BIOMETRY_TYPE } from './native_biometrics';
import type { FilesystemApi, ShareApi } from './native_files';
import type { KeyboardEventName, KeyboardPluginApi } from './native_keyboard';
import type { PluginListenerHandle } from './plugin_listener';
import type { NativePushNotification, PushNotificationsApi } from './native_push';
import type { SecureStoragePluginApi } from './native_secure_storage';

/** A plugin error as Capacitor raises it: a message and the plugin's code. */
export function pluginError(message: string, code?: string): Error & { code?: string } {
  const e = new Error(message) as Error & { code?: string };
  if (code !== undefined) e.code = code;
  return e;
}

/** Listeners by event name, as every plugin keeps them. */
export class StubListeners {
  private readonly byName = new Map<string, Set<(event: never) => void>>();

  add(name: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    let set = this.byName.get(name);
    if (!set) this.byName.set(name, (set = new Set()));
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  emit(name: string, event: unknown): void {
    for (const l of [...(this.byName.get(name) ?? [])]) (l as (e: unknown) => void)(event);
  }

  count(name: string): number {
    return this.byName.get(name)?.size ?? 0;
  }
}

export class StubAppPlugin implements AppPluginApi {
  readonly listeners = new StubListeners();
  isActive = true;
  info = { version: '1.2.3', build: '45' };

  async getInfo() {
    return { ...this.info };
  }
  async getState() {
    return { isActive: this.isActive };
  }
  addListener(name: 'appStateChange', listener: (event: { isActive: boolean }) => void) {
    return this.listeners.add(name, listener);
  }
  /** The activity goes to the background or comes back. */
  setActive(isActive: boolean): void {
    this.isActive = isActive;
    this.listeners.emit('appStateChange', { isActive });
  }
}

export class StubAppLauncher implements AppLauncherApi {
  readonly opened: string[] = [];
  /** Whether a handler for the link is installed. */
  handlerInstalled = true;
  async openUrl({ url }: { url: string }) {
    if (!this.handlerInstalled) return { completed: false };
    this.opened.push(url);
    return { completed: true };
  }
}

export class StubKeyboardPlugin implements KeyboardPluginApi {
  readonly listeners = new StubListeners();
  addListener(name: KeyboardEventName, listener: (event: unknown) => void) {
    return this.listeners.add(name, listener);
  }
  /** The keyboard opens or closes: Android sends the "will" and the "did" event together. */
  set(visible: boolean): void {
    const [will, did] = visible
      ? ['keyboardWillShow', 'keyboardDidShow']
      : ['keyboardWillHide', 'keyboardDidHide'];
    this.listeners.emit(will!, { keyboardHeight: visible ? 300 : 0 });
    this.listeners.emit(did!, { keyboardHeight: visible ? 300 : 0 });
  }
}

/** Keeps each value only in the form the keystore-backed plugin would: never the plain text. */
export class StubSecureStoragePlugin implements SecureStoragePluginApi {
  readonly sealed = new Map<string, string>();
  failNext: Error | null = null;
  private check(): void {
    const f = this.failNext;
    this.failNext = null;
    if (f) throw f;
  }
  async getItem(key: string) {
    this.check();
    const v = this.sealed.get(key);
    return v === undefined
      ? null
      : new TextDecoder().decode(Uint8Array.from(atob(v), (c) => c.charCodeAt(0)));
  }
  async setItem(key: string, value: string) {
    this.check();
    this.sealed.set(key, btoa(String.fromCharCode(...new TextEncoder().encode(value))));
  }
  async removeItem(key: string) {
    this.check();
    this.sealed.delete(key);
  }
}

export type StubBiometricAnswer =
  'verified' | 'userCancel' | 'authenticationFailed' | 'biometryLockout' | 'systemCancel';

export class StubBiometricAuth implements BiometricAuthApi {
  check: BiometryCheck = {
    isAvailable: true,
    strongBiometryIsAvailable: true,
    biometryTypes: [BIOMETRY_TYPE.fingerprintAuthentication],
    deviceIsSecure: true,
    reason: '',
    code: '',
  };
  answer: StubBiometricAnswer = 'verified';
  readonly prompts: BiometricAuthenticateOptions[] = [];

  async checkBiometry() {
    return { ...this.check, biometryTypes: [...this.check.biometryTypes] };
  }
  async authenticate(options: BiometricAuthenticateOptions = {}) {
    this.prompts.push(options);
    if (!this.check.isAvailable) throw pluginError('Biometry is not available.', 'biometryNotAvailable');
    if (this.answer !== 'verified') throw pluginError(`Authentication ended: ${this.answer}`, this.answer);
  }
}

export class StubPushNotifications implements PushNotificationsApi {
  readonly listeners = new StubListeners();
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  /** What the phone's push service answers to a registration; 'silent' never answers. */
  registration: { token: string } | { error: string } | 'silent' = { token: 'push-token-1' };
  registerCalls = 0;

  async requestPermissions() {
    return { receive: this.permission };
  }
  async register() {
    this.registerCalls++;
    const r = this.registration;
    if (r === 'silent') return;
    // The answer comes as an event, after the call returned.
    setTimeout(() => {
      if ('token' in r) this.listeners.emit('registration', { value: r.token });
      else this.listeners.emit('registrationError', { error: r.error });
    }, 0);
  }
  addListener(name: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(name, listener);
  }
  /** A message arrives while the app is in the foreground. */
  receive(n: NativePushNotification): void {
    this.listeners.emit('pushNotificationReceived', n);
  }
  /** The user taps an alert in the tray. */
  tap(n: NativePushNotification): void {
    this.listeners.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: n });
  }
}

const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';
const NO_PARENT = 'OS-PLUG-FILE-0011';

/**
 * The phone's shared storage as the Filesystem plugin shows it: folders must exist before a file
 * is appended in them, a missing file or folder fails with the plugin's "does not exist" code.
 */
export class StubFilesystem implements FilesystemApi {
  readonly folders = new Set<string>(['', 'Download']);
  readonly files = new Map<string, string>();
  failNext: Error | null = null;

  private parent(path: string): string {
    return path.split('/').slice(0, -1).join('/');
  }
  private check(): void {
    const f = this.failNext;
    this.failNext = null;
    if (f) throw f;
  }
  async appendFile({ path, data }: { path: string; data: string }) {
    this.check();
    if (!this.folders.has(this.parent(path)))
      throw pluginError('Missing parent directory – possibly recursive=false was passed.', NO_PARENT);
    this.files.set(path, (this.files.get(path) ?? '') + data);
  }
  async readFile({ path }: { path: string }) {
    this.check();
    const data = this.files.get(path);
    if (data === undefined)
      throw pluginError(`'readFile' failed because file at '${path}' does not exist.`, DOES_NOT_EXIST);
    return { data };
  }
  async mkdir({ path, recursive }: { path: string; recursive: boolean }) {
    this.check();
    if (this.folders.has(path))
      throw pluginError(`Directory at '${path}' already exists, cannot be overwritten.`, ALREADY_EXISTS);
    if (!recursive && !this.folders.has(this.parent(path)))
      throw pluginError('Missing parent directory.', NO_PARENT);
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }
  async readdir({ path }: { path: string }) {
    this.check();
    if (!this.folders.has(path))
      throw pluginError(`'readdir' failed because file at '${path}' does not exist.`, DOES_NOT_EXIST);
    const prefix = path === '' ? '' : `${path}/`;
    const inside = (p: string) => p.startsWith(prefix) && p !== path && !p.slice(prefix.length).includes('/');
    return {
      files: [
        ...[...this.files.keys()]
          .filter(inside)
          .map((p) => ({ name: p.slice(prefix.length), type: 'file' as const })),
        ...[...this.folders]
          .filter(inside)
          .map((p) => ({ name: p.slice(prefix.length), type: 'directory' as const })),
      ],
    };
  }
  async stat({ path }: { path: string }) {
    this.check();
    if (!this.files.has(path) && !this.folders.has(path))
      throw pluginError(`'stat' failed because file at '${path}' does not exist.`, DOES_NOT_EXIST);
    return { uri: `file:///storage/emulated/0/${path}` };
  }
}

export class StubShare implements ShareApi {
  readonly shared: string[][] = [];
  cancel = false;
  async share(options: { files?: string[] }) {
    if (this.cancel) throw pluginError('Share canceled');
    this.shared.push(options.files ?? []);
    return {};
  }
}
