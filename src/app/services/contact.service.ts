import { Injectable, inject } from '@angular/core';
import { ContactLists, ContactOperation, applyContactEdits, contactEdits } from './contact-rules';
import { UserService } from '../core/api';
import { WriteOutcome, accepted } from '../core/offline';

/** Contact requests as one mirrored write of both users' lists; my own record changes once the server accepts. */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly users = inject(UserService);

  /**
   * Sends the operation towards `other`. The local change lands on acceptance even when the screen
   * that started it is gone; the add by QR code changes nothing here, its page reads the profile anew.
   */
  async change(operation: ContactOperation, profile: ContactLists, other: string): Promise<WriteOutcome<object>> {
    const edits = contactEdits(operation, profile, other);
    if (!edits) {
      return { status: 'refused', error: null };
    }
    const outcome = await this.users.editUsers(edits);
    if (accepted(outcome) && operation !== 'qrAdd') {
      applyContactEdits(profile, edits);
    }
    return outcome;
  }
}
