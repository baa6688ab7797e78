export interface ShareContent {
  message: string;
  subject: string;
  url: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

export interface Dialler {
  /** Opens the system dialler on a "tel:" address. */
  call(phoneNumber: string): void;
}
