import type { UserDetails } from '../../records/user-details';

export type ShareChoice = '15mins' | '1hour' | '8hours';
export type ShareColour = 'col1' | 'light';

export const SHARE_SUBJECT = 'Veltrak Roster Trip';
export const DEFAULT_SHARE_MINUTES = 15;

/** Minutes for each choice; its own button is highlighted. */
export const SHARE_CHOICES: Readonly<Record<ShareChoice, { minutes: number; button: 0 | 1 | 2 }>> = {
  '15mins': { minutes: 15, button: 0 },
  '1hour': { minutes: 60, button: 1 },
  '8hours': { minutes: 480, button: 2 },
};

export function isShareChoice(value: string): value is ShareChoice {
  return Object.prototype.hasOwnProperty.call(SHARE_CHOICES, value);
}

/** The three buttons' colours when the given one is chosen. */
export function shareColours(button: 0 | 1 | 2): [ShareColour, ShareColour, ShareColour] {
  return [0, 1, 2].map((index) => (index === button ? 'col1' : 'light')) as [ShareColour, ShareColour, ShareColour];
}

export function shareMessage(user: Pick<UserDetails, 'fn' | 'ln'>, deviceName: string): string {
  return `${user.fn} ${user.ln} has shared ${deviceName} live trip with you. Please follow below link to track`;
}

/** The token is the share server's text: it is encoded so it can only ever be the query value. */
export function shareLink(sharePageBase: string, token: string): string {
  return `${sharePageBase}share/liveShare?t=${encodeURIComponent(token)}`;
}
