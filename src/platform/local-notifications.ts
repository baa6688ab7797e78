/** Notices the app posts to the phone's notification tray itself, with no server behind them. */
export interface LocalNotifications {
  /**
   * Asks the user, where the platform still may ask, to let the app post notices; resolves true when it may.
   * Never rejects: a platform without notices answers false.
   */
  requestPermission(): Promise<boolean>;
  /** True while the app is out of sight (in the background, or its page hidden): a toast would not be seen. */
  inBackground(): boolean;
  /** Posts a notice now; does nothing where the app may not. Never rejects. */
  post(notice: { title: string; body: string }): Promise<void>;
}
