export interface DeepLinkSubscription {
  remove(): void;
}

/** Delivers the addresses of the application's own scheme that open or return to the app. */
export interface DeepLinkListener {
  /** `onError` is called when the platform could not hand over a link. */
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): DeepLinkSubscription;
}
