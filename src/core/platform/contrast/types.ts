/** Whether the system asks for more contrast (the platform's increase-contrast setting), and its changes. */
export interface ContrastPreference {
  /** The setting as far as it can be read at once (false where it can only be read asynchronously). */
  readonly initial: boolean;
  /** The current setting; false where the platform has no such setting or cannot tell. */
  current(): Promise<boolean>;
  /** Calls `listener` with the new setting on every change; returns the function that stops listening. */
  subscribe(listener: (more: boolean) => void): () => void;
}
