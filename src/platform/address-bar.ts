/** The browser's address bar, where it names the screen the user is on ("#/plan"). */
export interface AddressBar {
  /** The screen's word in the address the app was opened at; "" when it names none. */
  opened(): string;
  /** Shows the word of the screen now open, without adding a history entry. */
  show(segment: string): void;
}
