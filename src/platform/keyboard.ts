/** Whether the on-screen keyboard is showing. */
export interface KeyboardVisibility {
  readonly visible: boolean;
  onChange(callback: (visible: boolean) => void): () => void;
}
