/*
 * Reloads the signed-in account's details through AuthMethod, then calls the registered listeners,
 * which get no data with the call.
 */
import { AuthMethod } from '../accounts/AuthMethod';
import { errorText, type Cloud } from '../cloud';

/** The app-wide account holder. It keeps no record: screens read what they show themselves. */
export class UserProvider {
  private readonly listeners = new Set<() => void>();
  private readonly authMethod: AuthMethod;

  constructor(private readonly cloud: Cloud) {
    this.authMethod = new AuthMethod(cloud);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners() {
    // Loops over a copy, so a listener that adds or removes listeners does not change this round.
    for (const listener of [...this.listeners]) listener();
  }

  async refreshUser(): Promise<void> {
    try {
      // Signed out, the fetch is skipped but the listeners still run; a failed fetch skips them.
      if (this.cloud.auth.currentUser()) await this.authMethod.getUserDetails();
      this.notifyListeners();
    } catch (error) {
      console.log(`Error refreshing user in provider: ${errorText(error)}`);
    }
  }
}
