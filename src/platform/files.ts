/** Files the app writes for the user (exports and recordings) and files the user picks. */
export interface FileStore {
  /** Appends text to a file in the public download folder, creating it when missing. */
  appendText(fileName: string, text: string): Promise<void>;
  readText(fileName: string): Promise<string | null>;
  list(): Promise<string[]>;
  /** Hands a written file to the user (download or share sheet). */
  share(fileName: string): Promise<void>;
  /** Lets the user pick one file of any type; null when cancelled. */
  pickFile(): Promise<{ name: string; bytes: Uint8Array } | null>;
}
