export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Web push certificate key; needed only in the browser. */
  vapidKey: string;
}

export interface PushMessage {
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string | null>;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushPermission = 'granted' | 'denied' | 'notDetermined';

/** Push messaging with its app core. Every step may fail; callers run them in order. */
export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** The Apple push token: always null off Apple platforms. */
  getApnsToken(): Promise<string | null>;
  getToken(): Promise<string | null>;
  onForegroundMessage(callback: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(callback: (message: PushMessage) => void): () => void;
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
}
