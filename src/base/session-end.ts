import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from './localstorageservice';
import { PushRegistration } from './models';
import { NavigationService } from './navigation.service';
import type { PageRef } from './page-registry';
import { SocketService } from './socketservice';

export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';

/**
 * The two ways a session ends: the user logs out, or the server refuses its
 * token. Either way nothing of it stays: not the stored keys, not the record
 * in memory, not a signed-in socket.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly session = inject(LocalStorageService);
  private readonly socket = inject(SocketService);
  private readonly navigation = inject(NavigationService);

  /** The last token whose refusal ended its session: later refusals of it change nothing. */
  private endedToken?: string;
  private loggingOut = false;

  /** Logs out (every path: the menu, the customer-care alert); the socket closes once it is done. */
  async logout(
    deviceRegistrationId: PushRegistration | undefined,
    loginPage: PageRef,
  ): Promise<void> {
    this.loggingOut = true;
    try {
      const done = await this.session.removeSession(
        deviceRegistrationId,
        { setRoot: (page) => this.navigation.setRoot(page) },
        loginPage,
      );
      if (done) this.socket.close();
    } finally {
      this.loggingOut = false;
    }
  }

  /**
   * The server refused `token`. When it is the current session's, the session
   * ends once, however many requests fail with it: a toast, then the login
   * page. Before any page stands (start-up), the socket comes up again
   * without a token, so that the start-up gate can pass to the login page.
   */
  async expire(token: unknown, loginPage: PageRef): Promise<void> {
    // a logout ends the session its own way
    if (typeof token !== 'string' || token === this.endedToken || this.loggingOut) return;
    const current = await this.session.getLocalStorage().catch(() => undefined);
    // an earlier session's late reply, or a second refusal that waited alongside
    if (current?.userToken !== token || token === this.endedToken) return;
    this.endedToken = token;
    this.socket.close();
    await this.session.forgetSession().catch(() => undefined);
    void this.session.showToastMessage(SESSION_EXPIRED, 3000, 'bottom').present();
    if (await this.navigation.activePage()) {
      await this.navigation.setRoot(loginPage).catch(() => undefined);
    } else {
      this.socket.initialize();
    }
  }
}
