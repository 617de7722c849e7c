import { InjectionToken } from '@angular/core';

/**
 * How a service tells the user something it cannot leave unsaid (a write the
 * phone refused). The app shows it as its own alert; the text is already in
 * the user's language.
 */
export interface UserNotice {
  presentTranslated(text: string): void;
}

export const USER_NOTICE = new InjectionToken<UserNotice>('UserNotice');
